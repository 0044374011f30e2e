import { Property } from "../common/property";
import { Community } from "../community/community";
import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { ResourceInGroup } from "./resource_in_group";

/** An avatar. */
export class Photo {
  url?: string;
  key?: string;

  constructor(init?: RecordInit<Photo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Photo {
    const r = JsonReader.of(json);
    const v = new Photo();
    v.url = r.text("url");
    v.key = r.text("key");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter().put("url", this.url).put("key", this.key).build();
  }
}

/** A resident (owner) entry with its community. */
export class Proprietor {
  id?: string;
  name?: string;
  communityId?: string;
  communityName?: string;

  constructor(init?: RecordInit<Proprietor>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Proprietor {
    const r = JsonReader.of(json);
    const v = new Proprietor();
    v.id = r.text("id");
    v.name = r.text("name");
    v.communityId = r.text("communityId");
    v.communityName = r.text("communityName");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("name", this.name)
      .put("communityId", this.communityId)
      .put("communityName", this.communityName)
      .build();
  }
}

/** A user of a company or community, as the user service gives it. */
export class User {
  personId?: string;
  uid?: string;
  name?: string;
  companyId?: string;
  communityId?: string;
  companyName?: string;
  createTime?: string;
  user?: string;
  mobile?: string;
  sn?: string;
  idCardSn?: string;
  property?: Property;
  proprietor?: Proprietor;
  roleGroupList?: (ResourceInGroup | null)[];
  photo?: Photo;
  /** The current community: derived from the proprietor on reading, or chosen by the user. */
  community?: Community;
  /** Ticked on the member-moving page; false after every read, absent on a hand-made user. */
  selected?: boolean;

  constructor(init?: RecordInit<User>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of(json);
    const v = new User();
    v.selected = false;
    v.personId = r.text("personId");
    v.uid = r.text("uid");
    v.name = r.text("name");
    v.companyId = r.text("companyId");
    v.communityId = r.text("communityId");
    v.companyName = r.text("companyName");
    v.createTime = r.text("createTime");
    v.user = r.text("user");
    v.mobile = r.text("mobile");
    v.sn = r.text("sn");
    v.idCardSn = r.text("idCardSn");
    v.property = r.record("property", Property.fromJson);
    v.proprietor = r.record("proprietor", Proprietor.fromJson);
    v.roleGroupList = r.records("roleGroupList", ResourceInGroup.fromJson);
    v.photo = r.record("photo", Photo.fromJson);
    // A "community" key is never read: a stored detail gets its community from the proprietor again.
    v.community = communityOf(v.proprietor);
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("personId", this.personId)
      .put("uid", this.uid)
      .put("name", this.name)
      .put("companyId", this.companyId)
      .put("communityId", this.communityId)
      .put("companyName", this.companyName)
      .put("createTime", this.createTime)
      .put("user", this.user)
      .put("mobile", this.mobile)
      .records("roleGroupList", this.roleGroupList)
      .record("photo", this.photo, "inline")
      .put("sn", this.sn)
      .put("idCardSn", this.idCardSn)
      .record("property", this.property, "inline")
      .record("proprietor", this.proprietor, "inline")
      .record("community", this.community, "inline")
      .build();
  }
}

function communityOf(proprietor: Proprietor | undefined): Community | undefined {
  if (proprietor?.communityId === undefined) return undefined;
  return new Community({ id: proprietor.communityId, name: proprietor.communityName });
}
