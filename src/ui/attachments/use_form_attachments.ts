import { useEffect, useMemo } from "react";
import { type AttachmentOptions, FormAttachments } from "./attachments";

/** The form's own attachments for its lifetime; playback and blinking end when it closes. */
export function useFormAttachments(options?: AttachmentOptions): FormAttachments {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a form's options are fixed
  const attachments = useMemo(() => new FormAttachments(options), []);
  useEffect(() => () => attachments.dispose(), [attachments]);
  return attachments;
}
