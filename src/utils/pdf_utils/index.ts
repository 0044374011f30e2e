export { PdfUtils, type PdfUtilsProps } from "./pdf_utils";
