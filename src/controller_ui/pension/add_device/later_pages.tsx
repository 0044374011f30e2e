// The set-name page that ends provisioning, from the care-device pages of this folder's parent.
export { ModifyName } from "../later_pages";
