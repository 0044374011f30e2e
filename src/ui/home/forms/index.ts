export { AddAlert } from "./add_alert";
export { AddEvent } from "./add_event";
