import { act, render } from "@testing-library/react";
import { DevGallery } from "./dev_gallery";
import { GALLERY_SECTIONS } from "./sections";

vi.mock("../../utils/pdf_utils/pdf_loader", () => ({
  loadPdfDocument: () => ({ promise: new Promise(() => {}), destroy() {} }),
}));

it("renders a non-empty section for every component", async () => {
  vi.useFakeTimers();
  try {
    const { container } = render(<DevGallery />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    const sections = [...container.querySelectorAll<HTMLElement>("[data-gallery]")];
    expect(sections.map((s) => s.dataset.gallery)).toEqual([...GALLERY_SECTIONS]);
    for (const s of sections) expect(s.childElementCount).toBeGreaterThan(1);
  } finally {
    vi.useRealTimers();
  }
});
