import { FileResult } from "../../model/common/file_result";
import { Log, logger } from "../../utils/log";
import {
  companyIdText,
  currentCompanyId,
  filesForm,
  isOk,
  query,
  readFirst,
  readList,
  swallow,
  swallowAndLog,
  type UploadFile,
  warnFailureBody,
} from "../client_helpers";
import { FILES, send } from "./paths";

// Uploads of pictures and recordings, the avatar, and the company's licence photos.

function uploadQuery() {
  return query().fixed("companyId", companyIdText());
}

/** The keys of the uploaded files in reply order; null when the upload failed. */
export function uploadFiles(files: readonly UploadFile[]): Promise<(string | null)[] | null> {
  return swallow(async () => {
    const reply = await send.post(FILES, await filesForm(files), uploadQuery());
    if (!isOk(reply)) return null;
    const keys = (readList(reply, "filePropertiesList", FileResult.fromJson) ?? []).map(
      (f) => f.fileKey ?? null,
    );
    Log.d(keys);
    return keys;
  }, null);
}

/** Uploads one picture for the avatar; gives its upload result, or null. */
export function uploadAvatar(file: UploadFile): Promise<FileResult | null> {
  return swallowAndLog(
    async () => {
      const reply = await send.post(FILES, await filesForm([file]), uploadQuery());
      logger.w(reply.data);
      return isOk(reply) ? readFirst(reply, "filePropertiesList", FileResult.fromJson) : null;
    },
    warnFailureBody,
    null,
  );
}

export interface LicenseLists {
  businessLicense?: readonly string[] | null;
  idCardPhoto?: readonly string[] | null;
  workLicense?: readonly string[] | null;
}

/** Files the company's licence photos; true when accepted. */
export function postLicense({
  businessLicense,
  idCardPhoto,
  workLicense,
}: LicenseLists = {}): Promise<true | null> {
  const q = query().company("propertyId");
  const body: Record<string, unknown> = { id: currentCompanyId() ?? null };
  if (idCardPhoto !== undefined && idCardPhoto !== null) body.idCardPhoto = [...idCardPhoto];
  if (workLicense !== undefined && workLicense !== null) body.workLicense = [...workLicense];
  if (businessLicense !== undefined && businessLicense !== null) body.businessLicense = [...businessLicense];
  return swallowAndLog(
    async () => {
      const reply = await send.put("/api1/tirvane-service/property", q, body);
      logger.w(reply.data);
      return isOk(reply) ? true : null;
    },
    warnFailureBody,
    null,
  );
}
