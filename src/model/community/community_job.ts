import { Property } from "../common/property";
import { integer, local, reader, rec, record, text } from "../declared";

/** The person who applied to be registered at a community. */
export class CommunityApplicant extends record({
  name: text,
  mobile: text,
  idCard: text,
  /** The capacity applied for; "owner" marks an owner. */
  identifier: text,
}) {
  static fromJson = reader(CommunityApplicant);
}

/** A person's application to be registered at a community. */
export class CommunityJob extends record({
  jobId: integer,
  createTime: text,
  status: text,
  applicant: rec(() => CommunityApplicant),
  community: rec(() => Property),
  /** The review card is open; false after every read, never written. */
  expanded: local(() => false),
}) {
  static fromJson = reader(CommunityJob);
}
