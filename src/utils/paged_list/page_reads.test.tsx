// The list frame's reads go with its page: leaving aborts them, a new refresh aborts the one before,
// and an aborted read lands nowhere (no rows, no failure state, no callback, no toast).
import { act, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { navigatorKey } from "../../main/navigator";
import { api, startRecordingServer } from "../../testing/msw_platform";
import { deferred, open, showStack } from "../../testing/page_stack";
import { HttpUtils } from "../http";
import { type PagedList, usePagedList } from "./use_paged_list";

const kit = startRecordingServer({ currentUser: true, quietToasts: true, quietConsole: true });
const ROWS = "/api1/rows";
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

interface Held {
  signal: AbortSignal;
  tag: string;
  answer: () => void;
}

/** Every read of the rows waits until the test answers it with rows named after its tag. */
function holdReads(): Held[] {
  const held: Held[] = [];
  kit.server.use(
    http.get(api(ROWS), async ({ request }) => {
      const tag = new URL(request.url).searchParams.get("tag") ?? "";
      const answered = deferred<void>();
      held.push({ signal: request.signal, tag, answer: () => answered.resolve() });
      await answered.promise;
      return HttpResponse.json({ rows: [`${tag}-1`, `${tag}-2`] });
    }),
  );
  return held;
}

const onError = vi.fn();
const onNoReply = vi.fn();
let list: PagedList<string> | undefined;
let input = "a";

function Rows() {
  const l = usePagedList<string>({
    load: async (page) => {
      const reply = await HttpUtils.getInstance().get(ROWS, {
        queryParameters: new Map<string, string | number>([
          ["tag", input],
          ["page", page],
        ]),
      });
      return (reply.data as { rows: string[] }).rows;
    },
    onError,
    onNoReply,
  });
  list = l;
  return <div data-testid="rows">{`${l.status}:${l.rows.join(",")}`}</div>;
}

beforeEach(() => {
  onError.mockReset();
  onNoReply.mockReset();
  list = undefined;
  input = "a";
  showStack();
});

describe("the list frame's reads", () => {
  it("are aborted when the page leaves, and the late answer lands nowhere", async () => {
    const held = holdReads();
    open(<Rows />, "Rows");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const shown = list!;

    act(() => navigatorKey.current.pop());
    held[0]!.answer();
    await settle();

    expect(held[0]!.signal.aborted).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    expect(onNoReply).not.toHaveBeenCalled();
    expect(kit.toasts()).toEqual([]);
    // A reload asked after the page left (a submit's late answer) sends nothing.
    await act(() => shown.refresh());
    expect(held).toHaveLength(1);
  });

  it("of an earlier refresh are aborted by the next, whose rows alone show", async () => {
    const held = holdReads();
    open(<Rows />, "Rows");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    input = "b";
    act(() => void list!.refresh());
    await vi.waitFor(() => expect(held).toHaveLength(2));

    expect(held.map((h) => [h.tag, h.signal.aborted])).toEqual([
      ["a", true],
      ["b", false],
    ]);
    held[1]!.answer();
    held[0]!.answer();
    await vi.waitFor(() => expect(screen.getByTestId("rows").textContent).toBe("ready:b-1,b-2"));
    expect(onError).not.toHaveBeenCalled();
    expect(kit.toasts()).toEqual([]);
  });

  it("of a further page asked before a refresh are aborted by it, and no failure is said", async () => {
    const held = holdReads();
    open(<Rows />, "Rows");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer();
    await vi.waitFor(() => expect(screen.getByTestId("rows").textContent).toBe("ready:a-1,a-2"));

    let more!: Promise<boolean>;
    act(() => {
      more = list!.loadMore();
    });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    input = "b";
    act(() => void list!.refresh());
    await vi.waitFor(() => expect(held).toHaveLength(3));

    expect(held[1]!.signal.aborted).toBe(true);
    expect(await more).toBe(true);
    held[2]!.answer();
    await vi.waitFor(() => expect(screen.getByTestId("rows").textContent).toBe("ready:b-1,b-2"));
    expect(onError).not.toHaveBeenCalled();
    expect(kit.toasts()).toEqual([]);
  });
});
