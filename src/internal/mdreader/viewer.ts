// One chunk for the documents viewer and its renderer, fetched when a document is first opened.
export { MyMd } from "./MyMd";
export { MdPage } from "./MdPage";
