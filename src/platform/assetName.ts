/**
 * Asset names come from code and from stored preferences; a stored name must not be able to
 * reach outside the app's own files (another origin, a parent folder, a query).
 */
export function safeAssetName(name: string): string {
  if (
    !/^[A-Za-z0-9_-][A-Za-z0-9_\-./]*$/.test(name) ||
    name.split("/").some((s) => s === ".." || s === "." || s === "")
  ) {
    throw new Error(`Not an asset name: ${JSON.stringify(name)}`);
  }
  return name;
}
