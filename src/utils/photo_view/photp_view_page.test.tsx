import { act, fireEvent, render, screen } from "@testing-library/react";
import { PhotpViewPage } from "./photp_view_page";

vi.mock("../image", () => ({
  ImageUtils: { fileItemImage: (path?: string) => <img alt={path ?? ""} src={path ?? ""} /> },
}));

function dots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>("[data-key^=pagination_]")];
}

it("leaves out the add tile: two photos, the second first, two dots with the second highlighted", () => {
  const { container } = render(
    <PhotpViewPage images={["/p/a.jpg", "/p/b.jpg", "selectPhoto_add"]} initialIndex={1} />,
  );
  expect(dots(container).map((d) => d.dataset.active)).toEqual(["false", "true"]);
  expect(screen.getByAltText("/p/b.jpg").closest(".adm-swiper-slide")).toHaveClass("adm-swiper-slide-active");
  expect(screen.queryByAltText("selectPhoto_add")).toBeNull();
});

it("shows no pages and no dots for the add tile alone", () => {
  const { container } = render(<PhotpViewPage images={["selectPhoto_add"]} initialIndex={0} />);
  expect(dots(container)).toHaveLength(0);
  expect(screen.queryAllByRole("img")).toHaveLength(0);
});

it("keeps every photo of a list without the add tile", () => {
  const { container } = render(<PhotpViewPage images={["/p/a.jpg", "/p/b.jpg"]} initialIndex={0} />);
  expect(dots(container)).toHaveLength(2);
  expect(screen.getByAltText("/p/b.jpg")).toBeInTheDocument();
});

it("zooms a photo on a double tap and back on the next", () => {
  render(<PhotpViewPage images={["/p/a.jpg", "selectPhoto_add"]} initialIndex={0} />);
  const box = screen.getByAltText("/p/a.jpg").closest<HTMLElement>("[data-scale]")!;
  act(() => {
    fireEvent.doubleClick(box);
  });
  expect(box.dataset.scale).toBe("2.5");
  act(() => {
    fireEvent.doubleClick(box);
  });
  expect(box.dataset.scale).toBe("1");
});
