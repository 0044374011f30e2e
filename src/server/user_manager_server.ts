export { UserManagerServer } from "./user_manager";
