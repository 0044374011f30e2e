import type { ReactElement } from "react";
import { standIn } from "./stand_in";

const QLLoginPage = standIn("QLLoginPage", "登录");

// Pages that code below the page layer (the token refresh, push handling, start-up) must open.
// They are looked up here at call time, so the server layer never imports a page module.
export const AppPages = {
  login: (): ReactElement => <QLLoginPage />,
};
