// The guard of the sign-in tests: the login record the token service grants and the user detail
// the look-up answers with. Each test file gives the role groups its pushes' tags are read from.
import { IdName } from "../model/common/id_name";
import { ResourceInGroup } from "../model/userinfo/resource_in_group";
import { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";

/** The guard's login record with a company. */
export const guardRecord = (over: Partial<UserInfo> = {}) =>
  new UserInfo({
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    companyId: "c-1",
    companyName: "青岚物业",
    uid: "u-1",
    accessToken: "at-1",
    refreshToken: "rt-1",
    ...over,
  });

/** The guard's user detail, a role group a list of group ids, in the order given. */
export const guardDetail = (groups: readonly (readonly string[])[], over: Partial<User> = {}) =>
  new User({
    uid: "u-1",
    user: "guard01",
    roleGroupList: groups.map(
      (ids) => new ResourceInGroup({ groupList: ids.map((id) => new IdName({ id })) }),
    ),
    ...over,
  });
