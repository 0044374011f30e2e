export { DevGallery } from "./dev_gallery";
