// Counts live objects in a V8 heap snapshot (the format of CDP HeapProfiler.takeHeapSnapshot and
// of node's v8.getHeapSnapshot) by the methods their prototype offers. Class names are mangled in
// the production build; the names of an interface's methods are not.

/**
 * @param {string | object} snapshot the snapshot's JSON text, or the parsed object
 * @param {readonly string[]} methods every one of these must be a property of the prototype
 * @returns {number} how many objects have such a prototype (the prototypes themselves not counted)
 */
export function countByPrototypeMethods(snapshot, methods) {
  const s = typeof snapshot === "string" ? JSON.parse(snapshot) : snapshot;
  const meta = s.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const edgeType = meta.edge_fields.indexOf("type");
  const edgeName = meta.edge_fields.indexOf("name_or_index");
  const edgeTo = meta.edge_fields.indexOf("to_node");
  const edgeCount = meta.node_fields.indexOf("edge_count");
  const edgeTypes = meta.edge_types[edgeType];
  const numbered = new Set(["element", "hidden"].map((t) => edgeTypes.indexOf(t)));
  const { nodes, edges, strings } = s;
  const wanted = new Set(methods);

  // the edges of node n are the next edge_count entries after those of the nodes before it
  const firstEdge = new Uint32Array(nodes.length / nodeFields + 1);
  for (let n = 0, e = 0; n < nodes.length / nodeFields; n++) {
    firstEdge[n] = e;
    e += nodes[n * nodeFields + edgeCount] * edgeFields;
    firstEdge[n + 1] = e;
  }
  const named = (e) => (numbered.has(edges[e + edgeType]) ? null : strings[edges[e + edgeName]]);

  const prototypes = new Set();
  for (let n = 0; n < firstEdge.length - 1; n++) {
    let found = 0;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      if (wanted.has(named(e))) found++;
    }
    if (found >= wanted.size) prototypes.add(n * nodeFields);
  }
  let count = 0;
  for (let n = 0; n < firstEdge.length - 1; n++) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      if (named(e) === "__proto__" && prototypes.has(edges[e + edgeTo])) {
        count++;
        break;
      }
    }
  }
  return count;
}
