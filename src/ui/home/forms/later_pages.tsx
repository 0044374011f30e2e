import { standIn } from "../../../main/stand_in";

/** The place picker stands in until it lands; closed, it hands back nothing. */
export const ChooseLocation = standIn("ChooseLocation", "选择位置");
