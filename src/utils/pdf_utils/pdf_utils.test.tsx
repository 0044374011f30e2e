import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PdfDocument } from "./pdf_loader";
import { PdfUtils } from "./pdf_utils";

const loader = vi.hoisted(() => ({
  calls: [] as string[],
  settle: undefined as undefined | { resolve: (d: PdfDocument) => void; reject: (e: Error) => void },
  destroyed: 0,
}));

vi.mock("./pdf_loader", () => ({
  loadPdfDocument: (url: string) => {
    loader.calls.push(url);
    const promise = new Promise<PdfDocument>((resolve, reject) => {
      loader.settle = { resolve, reject };
    });
    return { promise, destroy: () => loader.destroyed++ };
  },
}));

vi.mock("./pdf_page_view", () => ({
  PdfPageView: ({ pageNumber }: { pageNumber: number }) => <div>{`page ${pageNumber}`}</div>,
}));

const doc = (numPages: number) => ({ numPages }) as unknown as PdfDocument;

beforeEach(() => {
  loader.calls = [];
  loader.destroyed = 0;
});

it("shows the title and a spinner while the document loads", () => {
  render(<PdfUtils documentUrl="https://docs.example/help.pdf" title="教程手册" />);
  expect(screen.getByText("教程手册")).toBeInTheDocument();
  expect(screen.getByLabelText("加载中")).toBeInTheDocument();
  expect(loader.calls).toEqual(["https://docs.example/help.pdf"]);
});

it("keeps the spinner and shows no message when the document cannot be loaded", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  render(<PdfUtils documentUrl="https://docs.example/missing.pdf" title="教程手册" />);
  await act(async () => loader.settle!.reject(new Error("404")));
  expect(screen.getByLabelText("加载中")).toBeInTheDocument();
  expect(screen.queryByRole("alert")).toBeNull();
});

it("pages through a loaded document with the indicator and the four buttons", async () => {
  render(<PdfUtils documentUrl="https://docs.example/help.pdf" title="教程手册" />);
  await act(async () => loader.settle!.resolve(doc(3)));
  expect(screen.queryByLabelText("加载中")).toBeNull();
  expect(screen.getByText("1/3")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "首页" })).toBeDisabled();

  await userEvent.click(screen.getByRole("button", { name: "下一页" }));
  expect(screen.getByText("2/3")).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "尾页" }));
  expect(screen.getByText("3/3")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "下一页" })).toBeDisabled();
  await userEvent.click(screen.getByRole("button", { name: "上一页" }));
  expect(screen.getByText("2/3")).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "首页" }));
  expect(screen.getByText("1/3")).toBeInTheDocument();
});

it("stops the download when the page goes", () => {
  const { unmount } = render(<PdfUtils documentUrl="https://docs.example/help.pdf" title="教程手册" />);
  unmount();
  expect(loader.destroyed).toBe(1);
});
