// The list's own rules, added to the document once. Gesture areas take `touch-action: none`, or the
// browser scrolls (and the page's own pull-to-refresh fights ours) and cancels the pointer.
const CSS = `
.srl-root{position:relative;overflow:hidden;touch-action:none;overscroll-behavior:contain;height:100%;outline:none;contain:strict}
.srl-root.srl-dragging{user-select:none;-webkit-user-select:none}
.srl-root:focus-visible{box-shadow:inset 0 0 0 2px #1677ff}
.srl-items{position:absolute;left:0;right:0;top:0;will-change:transform}
.srl-items.srl-ignore{pointer-events:none}
.srl-item{position:absolute;left:0;right:0;top:0;contain:layout paint}
.srl-footer{position:absolute;left:0;right:0;top:0;display:flex;align-items:center;justify-content:center;overflow:hidden}
.srl-header{position:absolute;left:0;right:0;top:0;pointer-events:none;z-index:1;display:flex;justify-content:center}
.srl-spinner{width:40px;height:40px;margin:2px;border-radius:50%;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center}
.srl-spinner svg{width:28px;height:28px}
.srl-spinner.srl-spin svg{animation:srl-rotate 1s linear infinite}
@keyframes srl-rotate{to{transform:rotate(360deg)}}
.srl-action{position:absolute;left:8px;top:8px;z-index:2;padding:6px 12px;border:0;border-radius:14px;background:#1677ff;color:#fff;font-size:14px}
.srl-action:not(:focus){clip-path:inset(50%);width:1px;height:1px;padding:0;overflow:hidden;white-space:nowrap}
.srl-live{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
`;

let installed = false;

/**
 * Leaves one copy of the rules per document, however often it is called. The lookup by id in the
 * `doc` passed in decides, not the flag alone: a second document, or one whose style element was
 * removed, still gets its own element although `installed` is already true.
 */
export function installRefreshListStyles(doc: Document): void {
  if (installed && doc.getElementById("srl-styles")) return;
  // The element can exist while the flag is still false, for instance when another instance of
  // this module added it. It is then adopted instead of being added twice.
  if (doc.getElementById("srl-styles")) {
    installed = true;
    return;
  }
  const style = doc.createElement("style");
  // The id is what later calls look for; without it each call would append another copy.
  style.id = "srl-styles";
  style.textContent = CSS;
  doc.head.appendChild(style);
  installed = true;
}
