import { render } from "@testing-library/react";
import { Form } from "antd-mobile";
import type { ReportFields } from "./report_entries";

function Holder({ give }: { give: (fields: ReportFields) => void }) {
  const [fields] = Form.useForm();
  give(fields);
  return <Form form={fields} />;
}

/** The field state of a report form whose page is not drawn: a real `Form`, mounted alone. */
export function mountedFields(): ReportFields {
  let fields: ReportFields | undefined;
  render(
    <Holder
      give={(f) => {
        fields = f;
      }}
    />,
  );
  if (!fields) throw new Error("the form did not mount");
  return fields;
}
