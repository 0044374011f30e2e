import { lazyPage } from "../../../../main/lazy_page";

// The visitor pages the resident lists open; that folder comes in its own chunk.

export const RejectVisit = lazyPage(() => import("../../../visitor/index"), "RejectVisit");
