import { TopBar } from "../../../utils/page_frame";
import team from "./team.module.css";

/** The top of a work group's own pages: the company over the path down to the group, then the band. */
export function GroupPageTop({ companyName, path }: { companyName: string; path: string }) {
  return (
    <>
      <TopBar className={team.bar}>{companyName}</TopBar>
      <div className={team.path}>
        <span className={team.pathText}>{path}</span>
      </div>
      <div className={team.band} />
    </>
  );
}
