import { PhoneFill } from "antd-mobile-icons";
import { launchTel } from "../../platform/url_launcher";

/** The phone icon beside a number: a 44 px button named 拨打电话 that dials `phone` (a tel: link). */
export function CallButton({ phone, fontSize }: { phone: string; fontSize?: number }) {
  return (
    <button
      type="button"
      aria-label="拨打电话"
      onClick={() => void launchTel(phone)}
      style={{
        color: "var(--adm-color-primary)",
        background: "none",
        border: "none",
        minWidth: 44,
        minHeight: 44,
        fontSize,
      }}
    >
      <PhoneFill />
    </button>
  );
}
