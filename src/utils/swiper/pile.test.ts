import { CustomLayoutStateBase, interpolate, pileCards, REST, STACK_SCALES, TINDER_ROTATION } from "./pile";

function makePile(itemCount: number, loop: boolean, currentIndex = 0) {
  const reported: number[] = [];
  const pile = new CustomLayoutStateBase({ itemCount, loop, onIndexChanged: (i) => reported.push(i) });
  pile.currentIndex = currentIndex;
  return { pile, reported };
}

/** A drag from x = 0 to x = dx on a pile 400 wide, released at `speed` px/s, run to its end. */
async function drag(pile: CustomLayoutStateBase, dx: number, speed: number): Promise<void> {
  pile.onPanStart(0);
  pile.onPanUpdate(dx, 400);
  const done = pile.onPanEnd(speed);
  await vi.advanceTimersByTimeAsync(400);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("drag end", () => {
  // dx / 400 / 2 moves v: dx 200 → 0.75, dx −200 → 0.25.
  it.each`
    case                               | count | loop     | start | dx      | speed   | index | reported
    ${"far right, middle"}             | ${5}  | ${false} | ${2}  | ${200}  | ${0}    | ${1}  | ${[1]}
    ${"just short of right threshold"} | ${5}  | ${false} | ${2}  | ${199}  | ${0}    | ${2}  | ${[]}
    ${"fling right"}                   | ${5}  | ${false} | ${2}  | ${10}   | ${501}  | ${1}  | ${[1]}
    ${"speed exactly 500 is no fling"} | ${5}  | ${false} | ${2}  | ${10}   | ${500}  | ${2}  | ${[]}
    ${"far left, middle"}              | ${5}  | ${false} | ${2}  | ${-201} | ${0}    | ${3}  | ${[3]}
    ${"left to exactly 0.25 stays"}    | ${5}  | ${false} | ${2}  | ${-200} | ${0}    | ${2}  | ${[]}
    ${"fling left"}                    | ${5}  | ${false} | ${2}  | ${-10}  | ${-501} | ${3}  | ${[3]}
    ${"first item, right, no loop"}    | ${5}  | ${false} | ${0}  | ${300}  | ${900}  | ${0}  | ${[]}
    ${"last item, left, no loop"}      | ${5}  | ${false} | ${4}  | ${-300} | ${-900} | ${4}  | ${[]}
    ${"first item, right, loop"}       | ${5}  | ${true}  | ${0}  | ${300}  | ${0}    | ${-1} | ${[4]}
    ${"last item, left, loop"}         | ${5}  | ${true}  | ${4}  | ${-300} | ${0}    | ${5}  | ${[0]}
    ${"one item, loop: always item 0"} | ${1}  | ${true}  | ${0}  | ${-300} | ${0}    | ${1}  | ${[0]}
  `("$case", async ({ count, loop, start, dx, speed, index, reported: expected }) => {
    const { pile, reported } = makePile(count, loop, start);
    await drag(pile, dx, speed);
    expect(pile.currentIndex).toBe(index);
    expect(reported).toEqual(expected);
    expect(pile.value).toBe(REST);
    expect(pile.lock).toBe(false);
  });

  it("settles back to rest when a fling asks for a move the pile cannot make", async () => {
    // Dragged left on the first item without loop, then flung right: no previous item exists.
    const { pile, reported } = makePile(3, false, 0);
    pile.onPanStart(0);
    pile.onPanUpdate(-100, 400);
    expect(pile.value).toBeCloseTo(0.375);
    const done = pile.onPanEnd(800);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(pile.value).toBe(REST);
    expect(reported).toEqual([]);
    expect(pile.currentIndex).toBe(0);
  });

  it("keeps the first item from being dragged right and the last from being dragged left without loop", () => {
    const first = makePile(3, false, 0).pile;
    first.onPanStart(0);
    first.onPanUpdate(150, 400);
    expect(first.value).toBe(REST);

    const last = makePile(3, false, 2).pile;
    last.onPanStart(0);
    last.onPanUpdate(-150, 400);
    expect(last.value).toBe(REST);
  });
});

describe("lock", () => {
  it("ignores a drag and a second move while a move runs", async () => {
    const { pile, reported } = makePile(5, true, 0);
    const first = pile.move(0, 1);
    expect(pile.lock).toBe(true);
    pile.onPanStart(0);
    pile.onPanUpdate(200, 400);
    void pile.onPanEnd(0);
    void pile.onNext();
    await vi.advanceTimersByTimeAsync(400);
    await first;
    expect(reported).toEqual([1]);
    expect(pile.currentIndex).toBe(1);
    expect(pile.lock).toBe(false);
  });

  it("takes the 300 ms of a move before reporting", async () => {
    const { pile, reported } = makePile(5, true, 0);
    void pile.onNext();
    await vi.advanceTimersByTimeAsync(250);
    expect(reported).toEqual([]);
    expect(pile.value).toBeLessThan(REST);
    await vi.advanceTimersByTimeAsync(100);
    expect(reported).toEqual([1]);
  });
});

describe("autoplay step", () => {
  it.each`
    loop     | start | expectedIndex | expectedReports
    ${true}  | ${4}  | ${5}          | ${[0]}
    ${false} | ${3}  | ${4}          | ${[4]}
    ${false} | ${4}  | ${4}          | ${[]}
  `("loop $loop from $start", async ({ loop, start, expectedIndex, expectedReports }) => {
    const { pile, reported } = makePile(5, loop, start);
    const done = pile.onNext();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(pile.currentIndex).toBe(expectedIndex);
    expect(reported).toEqual(expectedReports);
  });
});

describe("geometry", () => {
  it.each`
    v       | p    | value
    ${0.5}  | ${3} | ${1.0}
    ${1.0}  | ${2} | ${1.0}
    ${0.75} | ${0} | ${0.75}
    ${0.0}  | ${3} | ${0.9}
    ${0.0}  | ${0} | ${0.7}
    ${1.0}  | ${4} | ${1.0}
  `("stack scale at position $p, v $v", ({ v, p, value }) => {
    expect(interpolate(STACK_SCALES, p, v)).toBeCloseTo(value);
  });

  it("moves the front tinder card toward its extra entry", () => {
    expect(interpolate(TINDER_ROTATION, 4, 1)).toBe(25);
  });

  it("shows all five positions as item 0 for a single item", () => {
    expect(pileCards(7, 1).map((c) => c.item)).toEqual([0, 0, 0, 0, 0]);
  });

  it("reduces negative item numbers and keys cards by current index plus position", () => {
    expect(pileCards(0, 5)).toEqual([
      { key: 0, item: 2, position: 0 },
      { key: 1, item: 3, position: 1 },
      { key: 2, item: 4, position: 2 },
      { key: 3, item: 0, position: 3 },
      { key: 4, item: 1, position: 4 },
    ]);
  });
});
