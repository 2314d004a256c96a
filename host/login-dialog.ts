/*
 * Fills the given dialog with a new login form, opens it modally, and hands the entered user to
 * onLogin if the dialog closes with the value "login".
 */
import { User } from "../src/plugin/user";
import { el, field } from "./dom";

/** The host's login for toLogin: a dialog that pushes the user and the credential when done. */
export function showLoginDialog(dialog: HTMLDialogElement, onLogin: (user: User) => void): void {
  const userId = el("input", { type: "text", name: "loginUserId", value: "10086" });
  const userName = el("input", { type: "text", name: "loginUserName", value: "张三" });
  const form = el(
    "form",
    { method: "dialog" },
    el("h2", {}, "Host login"),
    field("userId", userId),
    field("userName", userName),
    el(
      "div",
      { class: "row" },
      el("button", { value: "login" }, "登录"),
      el("button", { value: "cancel", formnovalidate: true }, "取消"),
    ),
  );
  dialog.replaceChildren(form);
  // Assigning the property replaces the handler of an earlier opening; added listeners would pile
  // up and report one login several times.
  dialog.onclose = () => {
    // A cleared field becomes null, not an empty text.
    if (dialog.returnValue === "login") onLogin(new User(userId.value || null, userName.value || null, null));
  };
  dialog.showModal();
}
