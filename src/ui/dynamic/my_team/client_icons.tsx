import type { ClientFamily } from "./online_state";

// Small line drawings of the kinds of client a member can be signed in on.

const PATHS: Record<ClientFamily, string> = {
  computer: "M3 4h18v12H3z M8 20h8 M12 16v4",
  phone: "M7 2h10v20H7z M11 18h2",
  handheld: "M6 3h12v18H6z M8 5h8v6H8z M9 14h2 M13 14h2 M9 17h2 M13 17h2",
};

const LABELS: Record<ClientFamily, string> = { computer: "电脑", phone: "手机", handheld: "手持终端" };

export function ClientIcon({ family, color }: { family: ClientFamily; color: string }) {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      role="img"
      aria-label={LABELS[family]}
      data-family={family}
    >
      <path d={PATHS[family]} />
    </svg>
  );
}
