/** The gallery's sections in page order; the unit test and the browser scenario both walk this list. */
export const GALLERY_SECTIONS = [
  "swiper-default",
  "swiper-stack",
  "swiper-tinder",
  "dropdown",
  "message-dialog",
  "loading-dialog",
  "nfc-dialog",
  "item-row",
  "icon-text-button",
  "photo-view",
  "pdf-utils",
  "calendar",
  "refresh-list",
  "voice-widget",
  "picture-grid",
] as const;
