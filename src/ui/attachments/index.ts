export {
  ADD_PHOTO_ENTRY,
  type AttachmentFile,
  type AttachmentOptions,
  CAMERA_PURPOSE,
  clipLengthText,
  clipWidth,
  FormAttachments,
  MAX_PICTURES,
  majorRelease,
  STORAGE_PURPOSE,
} from "./attachments";
export { ClipList, getRecord } from "./clip_list";
export { _generateList, PhraseStrip } from "./phrase_strip";
export { baseItem, imageItem, PictureGrid, type PictureGridProps, pickerImageButton } from "./picture_grid";
export { useFormAttachments } from "./use_form_attachments";
export {
  MAX_RECORD_SECONDS,
  type VoiceCallbacks,
  VoiceRecorderLogic,
  volumeImage,
} from "./voice_recorder_logic";
export { LONG_PRESS_MS, VoiceWidget, type VoiceWidgetProps } from "./voice_widget";
