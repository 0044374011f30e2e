import { act, render } from "@testing-library/react";
import { DevGallery } from "./dev_gallery";

vi.mock("../../utils/pdf_utils/pdf_loader", () => ({
  loadPdfDocument: () => ({ promise: new Promise(() => {}), destroy() {} }),
}));

it("renders a non-empty section for every component", async () => {
  vi.useFakeTimers();
  try {
    const { container } = render(<DevGallery />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    const sections = [...container.querySelectorAll<HTMLElement>("[data-gallery]")];
    expect(sections.map((s) => s.dataset.gallery)).toEqual([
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
    ]);
    for (const s of sections) expect(s.childElementCount).toBeGreaterThan(1);
  } finally {
    vi.useRealTimers();
  }
});
