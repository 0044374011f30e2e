import { act, screen } from "@testing-library/react";
import { navigatorKey } from "../../main/navigator";
import { showUploadDialog } from "./loading_dialog";

it("refuses Back while it shows; only its page closes it", async () => {
  const nav = navigatorKey.current;
  nav.routes = [];
  nav.push(<div>home</div>);
  nav.push(<div>form</div>);

  const dialog = showUploadDialog();
  expect(screen.getByText("上传中...")).toBeInTheDocument();
  await act(() => nav.maybePop());
  expect(nav.routes).toHaveLength(2);
  expect(screen.getByText("上传中...")).toBeInTheDocument();

  dialog.close();
  expect(screen.queryByText("上传中...")).toBeNull();
  await act(() => nav.maybePop());
  expect(nav.routes).toHaveLength(1);
});
