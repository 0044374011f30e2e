/*
 * Renders the carousel in jsdom under fake timers and checks its pages, card piles, dots, taps and
 * autoplay. Progress is read from the DOM: the active dot gives the index, while data-position and
 * data-item tell which card lies where. Time moves just when a test advances it inside act, so the
 * millisecond sums in the tests are exact. The pile tests also fake the element size, since jsdom
 * does no layout.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ITEM_WIDTH_MISSING } from "./sub_swiper";
import { Swiper, type SwiperProps } from "./swiper";
import { SwiperLayout } from "./swiper_layout";
import { SwiperPagination } from "./swiper_pagination";

/** A swiper of cards labelled "card 0", "card 1", ... with these settings. */
const renderCards = (props: Omit<SwiperProps, "itemBuilder">) =>
  render(<Swiper {...props} itemBuilder={(_, i) => <span>{`card ${i}`}</span>} />);

function dots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>("[data-key^=pagination_]")];
}
/**
 * Gives -1 when no dot is active, so a lost highlight cannot pass for index 0.
 */
function activeDot(container: HTMLElement) {
  return dots(container).findIndex((d) => d.dataset.active === "true");
}

// jsdom has no PointerEvent; a MouseEvent with a pointer id is all the pile reads.
if (typeof window.PointerEvent !== "function") {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // An event created without an id gets 0, which still matches between the down, move and up
      // of one drag.
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring the mocks also undoes the faked clientWidth and clientHeight getters, which sit on a
// prototype shared by the tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Filled in when Owner renders, so a test has to render Owner before calling it.
 */
let rebuildOwner!: () => void;
/** A page that rebuilds the carousel with the same options. */
function Owner() {
  const [n, setN] = useState(0);
  // The new state renders Owner again, which hands Swiper a new props object with equal option
  // values; that new object is what Swiper reacts to.
  rebuildOwner = () => setN(n + 1);
  return (
    <Swiper
      itemCount={4}
      startIndex={1}
      autoplay
      pagination={new SwiperPagination()}
      itemBuilder={(_, i) => <span>{i}</span>}
    />
  );
}

describe("DEFAULT", () => {
  it("draws one dot per item with the start item highlighted", () => {
    const { container } = render(
      <Swiper
        itemCount={3}
        startIndex={2}
        loop={false}
        pagination={new SwiperPagination()}
        itemBuilder={(_, i) => <span>{`item ${i}`}</span>}
      />,
    );
    expect(dots(container).map((d) => d.dataset.key)).toEqual([
      "pagination_0",
      "pagination_1",
      "pagination_2",
    ]);
    expect(activeDot(container)).toBe(2);
  });

  it("draws all 21 dots after the console hint", () => {
    // Silences the hint and records it. With 21 items the count is just past the limit of 20, and
    // the dots must still all be drawn.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = render(
      <Swiper itemCount={21} pagination={new SwiperPagination()} itemBuilder={(_, i) => <span>{i}</span>} />,
    );
    expect(dots(container)).toHaveLength(21);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("The itemCount is too big"));
  });

  it("reports the tapped item's index, not the active one", () => {
    const onTap = vi.fn();
    render(
      <Swiper itemCount={3} loop={false} onTap={onTap} itemBuilder={(_, i) => <span>{`item ${i}`}</span>} />,
    );
    // Item 0 is active here, so a handler that reported the active index would give 0 and fail.
    fireEvent.click(screen.getByText("item 1"));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("moves every 3000 ms, stops while dragged and counts again from the release", async () => {
    const { container } = render(
      <Swiper
        itemCount={5}
        autoplay
        pagination={new SwiperPagination()}
        itemBuilder={(_, i) => <span>{i}</span>}
      />,
    );
    // One millisecond short of the period nothing may have moved; the next step completes the 3000
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(activeDot(container)).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(activeDot(container)).toBe(1);

    // The selector relies on CSS module classes keeping their plain names in the test run, as does
    // .pile further down.
    const pages = container.querySelector(".pages")!;
    fireEvent.touchStart(pages, { touches: [{ clientX: 10, clientY: 10 }] });
    // Three full periods pass with the finger down, so a timer still running would have moved the
    // dot.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(activeDot(container)).toBe(1);

    fireEvent.touchEnd(pages);
    // The release first waits 300 ms for the pages to settle, then a whole new period starts. At
    // 3299 ms the dot is still on 1, and at 3300 ms it moves to 2.
    await act(() => vi.advanceTimersByTimeAsync(300 + 2999));
    expect(activeDot(container)).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(activeDot(container)).toBe(2);
  });

  it("brings the highlighted dot back to startIndex when the owner rebuilds", async () => {
    const { container } = render(<Owner />);
    // One autoplay step takes the dot from startIndex 1 to 2, so the rebuild has something to
    // bring back.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(activeDot(container)).toBe(2);
    act(() => rebuildOwner());
    // Checked before time advances: the dot is reset by the rebuild itself and does not wait for
    // the page to move.
    expect(activeDot(container)).toBe(1);
    // The rebuilt pile settles on its next frame.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(activeDot(container)).toBe(1);
  });

  it("shows nothing for no items", () => {
    const { container } = render(
      <Swiper itemCount={0} pagination={new SwiperPagination()} itemBuilder={() => <span>x</span>} />,
    );
    // The pagination is still built for an empty carousel, but its row holds no dots.
    expect(dots(container)).toHaveLength(0);
    expect(screen.queryByText("x")).toBeNull();
  });
});

describe("card piles", () => {
  beforeEach(() => {
    // A pile computes offsets from its measured box, so these 400 px are behind the transforms
    // expected below.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
  });

  it.each([SwiperLayout.STACK, SwiperLayout.TINDER])(
    "%s without itemWidth fails with the framed message",
    (layout) => {
      // React reports an error thrown during render on the console as well; this keeps the
      // expected failure out of the test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(() => render(<Swiper itemCount={3} layout={layout} itemBuilder={() => null} />)).toThrow(
        ITEM_WIDTH_MISSING,
      );
      // The literal is repeated so that an edit of the constant alone makes the test fail.
      expect(ITEM_WIDTH_MISSING).toBe(
        "==============\n\nwidget.itemWith must not be null when use stack layout.\n========\n",
      );
    },
  );

  it("is empty until measured, then starts at item 0 whatever startIndex says", async () => {
    const { container } = renderCards({
      itemCount: 4,
      startIndex: 2,
      layout: SwiperLayout.STACK,
      itemWidth: 300,
    });
    // The size is taken in an animation frame, so right after the render there is no card yet.
    expect(container.querySelectorAll("[data-position]")).toHaveLength(0);
    // Enough time for the frame that measures the box, and far below an autoplay period.
    await act(() => vi.advanceTimersByTimeAsync(20));
    // Position 3 is the front card at rest: no offset and full scale.
    const front = container.querySelector<HTMLElement>("[data-position='3']")!;
    expect(front.dataset.item).toBe("0");
    expect(front.style.transform).toBe("translateX(0px) scale(1)");
    // The rear card sits the side margin (400 − 300) / 2 to the right, transparent.
    const rear = container.querySelector<HTMLElement>("[data-position='0']")!;
    expect(rear.style.transform).toBe("translateX(50px) scale(0.7)");
    expect(rear.style.opacity).toBe("0");
  });

  it("advances the stack by autoplay and redraws the dots", async () => {
    const { container } = renderCards({
      itemCount: 3,
      layout: SwiperLayout.STACK,
      itemWidth: 300,
      autoplay: true,
      pagination: new SwiperPagination(),
    });
    // The timer fires at 3000 ms, and the extra 400 ms let the started move finish before the
    // front card is read.
    await act(() => vi.advanceTimersByTimeAsync(3000 + 400));
    expect(activeDot(container)).toBe(1);
    expect(container.querySelector<HTMLElement>("[data-position='3']")!.dataset.item).toBe("1");
  });

  it("reports the tapped card's item, and a drag is not a tap", async () => {
    const onTap = vi.fn();
    const { container } = renderCards({ itemCount: 3, layout: SwiperLayout.STACK, itemWidth: 300, onTap });
    await act(() => vi.advanceTimersByTimeAsync(20));
    const front = container.querySelector<HTMLElement>("[data-position='3'] span")!;
    fireEvent.click(front);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(0);

    const pile = container.querySelector(".pile")!;
    // The pointer travels 50 px, beyond the 8 px that still count as a tap, so the click that
    // follows must be swallowed.
    fireEvent.pointerDown(pile, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(pile, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(pile, { pointerId: 1, clientX: 150 });
    fireEvent.click(front);
    // Still the one call from the first click.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("turns the pile by a drag past a quarter of its width", async () => {
    const { container } = renderCards({
      itemCount: 3,
      layout: SwiperLayout.TINDER,
      itemWidth: 260,
      loop: false,
      pagination: new SwiperPagination(),
    });
    await act(() => vi.advanceTimersByTimeAsync(20));
    const pile = container.querySelector(".pile")!;
    // Dragging from 300 to 90 is 210 px to the left, over half of the 400 px box, so the pile goes
    // forward to item 1.
    fireEvent.pointerDown(pile, { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(pile, { pointerId: 1, clientX: 90 });
    fireEvent.pointerUp(pile, { pointerId: 1, clientX: 90 });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(activeDot(container)).toBe(1);
    expect(container.querySelector<HTMLElement>("[data-position='3']")!.dataset.item).toBe("1");
  });
});
