import { Button, NoticeBar, Steps } from "antd-mobile";
import { useEffect, useMemo, useRef, useState } from "react";
import certificatePng from "../../assets/images/certificate.png";
import exampleCertificate from "../../assets/images/example_certificate.png";
import icon1 from "../../assets/images/icon1.png";
import icon2 from "../../assets/images/icon2.png";
import icon3 from "../../assets/images/icon3.png";
import idCardBack from "../../assets/images/idCard_back.png";
import idCardFront from "../../assets/images/idCard_front.png";
import { pop, push } from "../../main/navigator";
import type { UploadFile } from "../../server/client_helpers";
import { WorkOrderServer } from "../../server/work_order";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { Swiper } from "../../utils/swiper/swiper";
import { SwiperPagination } from "../../utils/swiper/swiper_pagination";
import { ToastUtil } from "../../utils/toast";
import { showUploadDialog } from "../../utils/widgets/loading_dialog";
import { uploadPicked } from "../attachments/upload";
import { pickedFile } from "./avatar_change";
import styles from "./my_pages.module.css";
import { PurposeNotice, pickPictures } from "./picture_source";

const BENEFITS = [
  { icon: icon1, title: "免费使用全部功能", line: "体验业主报修、访客系统等智慧社区全部功能" },
  {
    icon: icon2,
    title: "认证企业标识",
    line: "在企业详情页，面向企业内成员，面向小程序\n业主展示对应认证标识",
  },
  { icon: icon3, title: "平台保障", line: "获得企业级数据安全加密保障" },
];

/** "认证企业": the introduction; "继续认证" leads to the upload page. */
export function CertifiedEnterprise() {
  return (
    <PageFrame className={styles.introPage}>
      <TopBar className={styles.introBar}>认证企业</TopBar>
      <div className={styles.body}>
        <div className={styles.headline}>还需补充营业执照等完成企业认证</div>
        <Steps current={0} className={styles.steps}>
          <Steps.Step title="注册登录" />
          <Steps.Step title="完成认证" />
          <Steps.Step title="领取通行码" />
        </Steps>
        <div className={styles.benefitCard}>
          <div className={styles.benefitTitle}>认证即可享受以下权益</div>
          {BENEFITS.map((b) => (
            <div key={b.title} className={styles.benefit}>
              <img src={b.icon} alt="" />
              <div>
                <div className={styles.benefitName}>{b.title}</div>
                <div className={styles.benefitLine}>{b.line}</div>
              </div>
            </div>
          ))}
        </div>
        <div className={styles.bottomButton}>
          <Button block color="primary" size="large" onClick={() => void push(<UploadCertificate />)}>
            继续认证
          </Button>
        </div>
      </div>
    </PageFrame>
  );
}
CertifiedEnterprise.displayName = "CertifiedEnterprise";

export type CertificateKind =
  "idCardFrontPicture" | "idCardBackPicture" | "certificatePicture" | "licensePicture";

interface Picked {
  path: string;
  file: UploadFile;
  /** An object URL of the bytes, for showing only. */
  url: string;
}

type Section = "idCard" | "workLicense" | "businessLicense";

const SECTIONS: Record<
  Section,
  {
    needs: { kind: CertificateKind; missing: string }[];
    field: "idCardPhoto" | "workLicense" | "businessLicense";
  }
> = {
  idCard: {
    needs: [
      { kind: "idCardFrontPicture", missing: "请选择人像面照片" },
      { kind: "idCardBackPicture", missing: "请选择国徽面照片" },
    ],
    field: "idCardPhoto",
  },
  workLicense: { needs: [{ kind: "certificatePicture", missing: "请选择上岗证" }], field: "workLicense" },
  businessLicense: {
    needs: [{ kind: "licensePicture", missing: "请选择营业执照" }],
    field: "businessLicense",
  },
};

/** "认证企业": the certificate pictures, each section submitted on its own. */
export function UploadCertificate() {
  const [pictures, setPictures] = useState<Partial<Record<CertificateKind, Picked>>>({});
  const latest = useRef(pictures);
  latest.current = pictures;
  const notice = useMemo(() => new PurposeNotice(), []);
  const alive = useRef(true);
  const [send, , sending] = useSubmit();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      notice.remove();
      for (const p of Object.values(latest.current)) if (p) URL.revokeObjectURL(p.url);
    };
  }, [notice]);

  const getPicture = async (kind: CertificateKind) => {
    const [path] = await pickPictures({ max: 1, picker: "multi" }, notice);
    if (!path || !alive.current) return;
    let file: Awaited<ReturnType<typeof pickedFile>>;
    try {
      file = await pickedFile(path);
    } catch {
      ToastUtil.showSimpleToast("读取图片失败");
      return;
    }
    if (!alive.current) return;
    const url = URL.createObjectURL(file.blob);
    setPictures((p) => {
      const old = p[kind];
      if (old) URL.revokeObjectURL(old.url);
      return { ...p, [kind]: { path, file: { data: file.bytes, name: file.name, path }, url } };
    });
  };

  const submit = (section: Section) => {
    const { needs, field } = SECTIONS[section];
    const missing = needs.find((need) => !latest.current[need.kind]);
    const files = needs.flatMap((need) => {
      const picked = latest.current[need.kind];
      return picked ? [picked.file] : [];
    });
    return send({
      tag: section,
      check: () => missing?.missing,
      // The upload dialog goes before the pictures are filed.
      upload: async () => {
        const dialog = showUploadDialog();
        try {
          return await uploadPicked(files, "上传失败");
        } finally {
          dialog.close();
        }
      },
      post: (keys) =>
        WorkOrderServer.postLicense({ [field]: keys.filter((k): k is string => typeof k === "string") }),
      accept: (ok) => ok === true,
      // Each section is sent on its own; the page stays for the others.
      done: () => ToastUtil.showSimpleToast("提交成功"),
    });
  };

  const sideButton = (kind: CertificateKind, placeholder: string, label: string) => (
    <button type="button" className={styles.idSide} aria-label={label} onClick={() => void getPicture(kind)}>
      <img src={pictures[kind]?.url ?? placeholder} alt="" />
    </button>
  );

  const licenceButton = (kind: CertificateKind, caption: string) => (
    <button
      type="button"
      className={styles.licence}
      aria-label={caption}
      onClick={() => void getPicture(kind)}
    >
      {pictures[kind] ? (
        <img src={pictures[kind]?.url} alt="" />
      ) : (
        <span className={styles.placeholderBox}>
          <img src={certificatePng} alt="" />
          {caption}
        </span>
      )}
    </button>
  );

  return (
    <PageFrame>
      <TopBar className={styles.bar}>认证企业</TopBar>
      <div className={styles.body}>
        <NoticeBar content="证件仅用于权属认证，数据全程加密，不会泄露给第三方" color="info" wrap />
        <div className={styles.section}>
          <div className={styles.hint}>请拍摄证件原件，并使照片中证件边缘完整、文字清晰、光线均匀。</div>
          <div className={styles.heading}>上传身份证件</div>
          <div className={styles.idSides}>
            {sideButton("idCardFrontPicture", idCardFront, "人像面")}
            {sideButton("idCardBackPicture", idCardBack, "国徽面")}
          </div>
        </div>
        <div className={styles.submit}>
          <Button color="primary" block loading={sending === "idCard"} onClick={() => void submit("idCard")}>
            提交
          </Button>
        </div>
        <div className={styles.section}>
          <div className={styles.heading}>上传物业管理经理上岗证</div>
          {licenceButton("certificatePicture", "物业经理证书")}
          <button
            type="button"
            className={styles.exampleLink}
            onClick={() => void push(<CertificateExample />)}
          >
            证件示例
          </button>
        </div>
        <div className={styles.submit}>
          <Button
            color="primary"
            block
            loading={sending === "workLicense"}
            onClick={() => void submit("workLicense")}
          >
            提交
          </Button>
        </div>
        <div className={styles.section}>
          <div className={styles.heading}>上传企业营业执照</div>
          {licenceButton("licensePicture", "营业执照")}
        </div>
        <Button
          className={styles.submit}
          color="primary"
          block
          loading={sending === "businessLicense"}
          onClick={() => void submit("businessLicense")}
        >
          提交
        </Button>
      </div>
    </PageFrame>
  );
}
UploadCertificate.displayName = "UploadCertificate";

/** "证件示例": the example picture full screen; a tap anywhere closes it. */
export function CertificateExample() {
  const pagination = useMemo(() => new SwiperPagination(), []);
  return (
    <div className={styles.examplePage} onClick={() => pop()} role="dialog" aria-label="证件示例">
      <Swiper
        startIndex={0}
        itemCount={1}
        loop={false}
        autoplay={false}
        pagination={pagination}
        itemBuilder={() => <img src={exampleCertificate} alt="证件示例" />}
      />
    </div>
  );
}
CertificateExample.displayName = "CertificateExample";
