import type { User } from "../userinfo/user";

/** A group of the members page with its members; put together in memory, never JSON. */
export class GroupUser {
  constructor(
    public id: string | undefined,
    public name: string | undefined,
    public type: string | undefined,
    public users: User[] = [],
  ) {}

  /** Appends a member unless that same user is already listed; the first place is kept. */
  addUser(user: User): void {
    if (!this.users.includes(user)) this.users.push(user);
  }
}
