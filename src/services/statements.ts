import { sqlInt, sqlString } from "./statements_first";

export * from "./statements_first";

export function gameLiveStatement(): string {
  return "SELECT live FROM gamelive";
}

export function usernameLookupStatement(name: string): string {
  return `SELECT phone FROM user WHERE usrname = ${sqlString(name)}`;
}

export function phoneLookupStatement(phone: string): string {
  return `SELECT phone FROM user WHERE phone = ${sqlString(phone)}`;
}

export function resetPasswordStatement(phone: string, password: string): string {
  return `UPDATE user SET password = ${sqlString(password)} WHERE phone = ${sqlString(phone)}`;
}

export interface WithdrawRequest {
  userId: string;
  amount: string;
  requestType: string;
  requestType2: string;
  paymentType: string;
  phone: string;
  /** Written to both created_at and update_at, so a new row's two times are equal. */
  at: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * yyyy-MM-dd HH:mm:ss in the phone's own time, as the server's tables keep their times. Written
 * out here rather than with date-fns: every screen that sends a statement loads this module, and
 * the one pattern is not worth the date library's code on the way to the home screen.
 */
export function dateTimeText(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function withdrawRequestStatement(r: WithdrawRequest): string {
  const at = dateTimeText(r.at);
  const values = [r.userId, r.amount, r.requestType, r.requestType2, r.paymentType, r.phone, at, at];
  return (
    "INSERT INTO wallet_request (w_user_id, r_money, r_type, r_type2, payment_type, payment_link, created_at, update_at)" +
    ` VALUES (${values.map(sqlString).join(", ")})`
  );
}

/**
 * The login answer reads `notification` "1" as on, so the switch writes "1" or "0": a stored
 * "true" would read as off at the next login.
 */
export function notificationSwitchStatement(userId: string, on: boolean): string {
  return `UPDATE user SET notification = ${sqlString(on ? "1" : "0")} WHERE user_id = ${sqlString(userId)}`;
}

/** The payment ids the account page edits one at a time. */
export const EDITABLE_USER_COLUMNS = ["phonepe", "gpay", "paytm"] as const;
export type EditableUserColumn = (typeof EDITABLE_USER_COLUMNS)[number];

export function updateUserColumnStatement(userId: string, column: EditableUserColumn, value: string): string {
  // The column name cannot be a literal, so it must come from the fixed list, whatever the caller's types say.
  if (!(EDITABLE_USER_COLUMNS as readonly string[]).includes(column)) {
    throw new RangeError(`not an editable column: ${JSON.stringify(column)}`);
  }
  return `UPDATE user SET ${column} = ${sqlString(value)} WHERE user_id = ${sqlString(userId)}`;
}

export function bankDetailsStatement(userId: string, bank: string, account: string, ifsc: string): string {
  return (
    `UPDATE user SET bank_name = ${sqlString(bank)}, account_number = ${sqlString(account)},` +
    ` ifsc = ${sqlString(ifsc)} WHERE user_id = ${sqlString(userId)}`
  );
}

/** Who has this phone number: the recipient of a transfer, named before any points leave. */
export function recipientLookupStatement(phone: string): string {
  return `SELECT usrname FROM user WHERE phone = ${sqlString(phone)}`;
}

/** The player's requests the operator has not settled yet, newest first. */
export function pendingRequestsStatement(userId: string): string {
  return (
    "SELECT id, r_money, r_type, r_type2, payment_type, payment_link, created_at FROM wallet_request" +
    ` WHERE w_user_id = ${sqlInt(userId)} AND status = 'pending' ORDER BY id DESC LIMIT 50`
  );
}

/** The player's requests filed at `createdAt`, the time the app wrote into the one it sent. */
export function requestsFiledAtStatement(userId: string, createdAt: string): string {
  return (
    "SELECT id, status FROM wallet_request" +
    ` WHERE w_user_id = ${sqlInt(userId)} AND created_at = ${sqlString(createdAt)}`
  );
}
