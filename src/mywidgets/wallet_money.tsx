import { wallet } from "ionicons/icons";
import { Icon } from "../toolkit/icon";
import "./mywidgets.css";

/** The wallet icon and the balance, for the right of a title bar. */
export function WalletMoney({ money }: { money: string | undefined }) {
  return (
    <span class="mw-wallet">
      <Icon src={wallet} size={22} color="#fff" label="Points" />
      <span>{money ?? ""}</span>
    </span>
  );
}
