import { Property } from "../common/property";
import { Community } from "../community/community";
import { list, local, reader, rec, record, text, texts } from "../declared";
import { ResourceInGroup } from "./resource_in_group";

/** An avatar. */
export class Photo extends record({
  url: text,
  key: text,
}) {
  static fromJson = reader(Photo);
}

/** A resident (owner) entry with its community. */
export class Proprietor extends record({
  id: text,
  name: text,
  communityId: text,
  communityName: text,
}) {
  static fromJson = reader(Proprietor);
}

/** A user of a company or community, as the user service gives it. */
export class User extends record(
  {
    ...texts("personId uid name companyId communityId companyName createTime user mobile sn idCardSn"),
    property: rec(() => Property).inline(),
    proprietor: rec(() => Proprietor).inline(),
    roleGroupList: list(() => ResourceInGroup),
    photo: rec(() => Photo).inline(),
    /** The current community: derived from the proprietor on reading, or chosen by the user. */
    community: rec(() => Community)
      .inline()
      .notRead(),
    /** Ticked on the member-moving page; false after every read, absent on a hand-made user. */
    selected: local<boolean>(),
  },
  {
    writes:
      "personId uid name companyId communityId companyName createTime user mobile roleGroupList photo sn idCardSn property proprietor community",
    afterRead: (v) => {
      v.selected = false;
      // A "community" key is never read: a stored detail gets its community from the proprietor again.
      v.community = communityOf(v.proprietor);
    },
  },
) {
  static fromJson = reader(User);
}

function communityOf(proprietor: Proprietor | undefined): Community | undefined {
  if (proprietor?.communityId === undefined) return undefined;
  return new Community({ id: proprietor.communityId, name: proprietor.communityName });
}
