import { useSubmit } from "../../utils/submit";
import {
  type AccountField,
  AccountFormBody,
  type AccountRule,
  type AccountValues,
  useAccountForm,
} from "../login/account_form";
import { SHEET_LOOK, sayOnTop, signedInAccountRow } from "../login/account_sheet";

export interface SignedInAccountFormProps<R> {
  title: string;
  /** The entries under the signed-in account's row. */
  fields: readonly AccountField[];
  rules: readonly AccountRule[];
  button: string;
  /** The post of the entries and how its answer reads; a success ends the signed-in run itself. */
  steps(values: AccountValues): {
    post: () => Promise<R>;
    accept?: (result: R) => boolean | string;
    failure?: string;
  };
}

/**
 * A form of the signed-in account (password change, cancellation): the account shown, the
 * passwords asked, a failing check on top, the post once at a time.
 */
export function SignedInAccountForm<R>({ title, fields, rules, button, steps }: SignedInAccountFormProps<R>) {
  const account = useAccountForm();
  const [send, sending] = useSubmit();
  const submit = () =>
    void send({
      ...account.checks(rules, { say: sayOnTop }),
      ...steps(account.values()),
      // What follows a success (the sign-out) is the post's own.
      done: () => {},
    });
  return (
    <AccountFormBody
      account={account}
      look={SHEET_LOOK}
      title={title}
      fields={[signedInAccountRow(), ...fields]}
      submit={{ text: button, onClick: submit, loading: sending, spaced: true }}
    />
  );
}
