import { TextArea } from "antd-mobile";

/** The memo an operation on an order takes: four lines at first, growing to ten. */
export function MemoBox({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}) {
  return (
    <TextArea
      value={value}
      onChange={onChange}
      rows={4}
      autoSize={{ maxRows: 10 }}
      placeholder={placeholder}
    />
  );
}
