/*
 * Pins down how telLink turns free text into a tel: link, first with fixed examples, then with
 * random strings.
 */
import * as fc from "fast-check";
import { telLink } from "./tel_link";

describe("telLink", () => {
  // ASCII digits from the whole text are joined, so "110;javascript:alert(1)" also picks up its
  // last 1. A plus after the first digit is dropped, and text without ASCII digits gives null,
  // full-width digits included.
  it.each`
    number                                 | link
    ${"13800000001"}                       | ${"tel:13800000001"}
    ${"+86 138-0000-0001"}                 | ${"tel:+8613800000001"}
    ${" +86 (10) 6552 9988 "}              | ${"tel:+861065529988"}
    ${"138 0000 0001"}                     | ${"tel:13800000001"}
    ${"86+13800000001"}                    | ${"tel:8613800000001"}
    ${"++8613800000001"}                   | ${"tel:+8613800000001"}
    ${"110;javascript:alert(1)"}           | ${"tel:1101"}
    ${"10086?body=hi&x=1"}                 | ${"tel:100861"}
    ${"sms:10086"}                         | ${"tel:10086"}
    ${"13800000001\nhttps://evil.example"} | ${"tel:13800000001"}
    ${"１３８"}                            | ${null}
    ${"无"}                                | ${null}
    ${"+"}                                 | ${null}
    ${""}                                  | ${null}
    ${null}                                | ${null}
    ${undefined}                           | ${null}
  `("$number gives $link", ({ number, link }) => {
    expect(telLink(number)).toBe(link);
  });

  it("never yields anything but tel:, an optional + and the number's own digits", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (s) => {
        const link = telLink(s);
        // Null is right just when the text has no ASCII digit.
        if (link === null) return !/[0-9]/.test(s);
        // The first check fixes the link's shape, the second that no digit is lost, added or
        // moved.
        return /^tel:\+?[0-9]+$/.test(link) && link.replace(/^tel:\+?/, "") === s.replace(/[^0-9]/g, "");
      }),
    );
  });
});
