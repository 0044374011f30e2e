import { lazyPage } from "../../main/lazy_page";

// The team-building pages as other folders open them: the folder comes in its own chunk, fetched
// when one of them is first opened; the references carry the pages' own names.

export type { CreateTeamProps } from "./create_team";

export const CreateTeam = lazyPage(() => import("./index"), "CreateTeam");
export const JoinTeam = lazyPage(() => import("./index"), "JoinTeam");
