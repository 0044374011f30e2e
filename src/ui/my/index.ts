export { getPicture, md5Base64, uploadAvatarPicture } from "./avatar_change";
export { CertificateExample, CertifiedEnterprise, UploadCertificate } from "./certified_enterprise";
export { DevicesPage } from "./devices_page";
export { ModifyInformation } from "./modify_information";
export { PcManagement } from "./pc_management";
export { PurposeNotice, pickPictures } from "./picture_source";
export { SuggestionPage } from "./suggestion_page";
