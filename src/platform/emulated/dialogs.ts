// The phone's notice and confirm dialogs, drawn in the page: a dimmed layer with a small card
// holding the title, the message and one button per label. Dialogs queue: one shows at a time.
import type { Dialogs } from '../ports';

const style_id = 'emulated_dialog_style';

const css = `
.emulated_dialog_layer{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;
justify-content:center;background:rgba(0,0,0,.45);font-family:-apple-system,"Segoe UI",Roboto,sans-serif}
.emulated_dialog{width:min(270px,calc(100vw - 40px));background:#f6f6f6;border-radius:14px;
box-shadow:0 10px 30px rgba(0,0,0,.35);overflow:hidden;text-align:center;color:#222}
.emulated_dialog_title{font-weight:600;font-size:17px;padding:18px 16px 4px}
.emulated_dialog_message{font-size:13px;line-height:1.4;padding:0 16px 18px;white-space:pre-wrap;
overflow-wrap:anywhere}
.emulated_dialog_buttons{display:flex;border-top:1px solid #d0d0d0}
.emulated_dialog_buttons button{flex:1;border:0;background:none;padding:12px 8px;font-size:16px;
color:#0a63d6;cursor:pointer;font-family:inherit}
.emulated_dialog_buttons button+button{border-left:1px solid #d0d0d0}
.emulated_dialog_buttons button:hover,.emulated_dialog_buttons button:focus-visible{background:#e8e8e8;
outline:none}`;

function ensure_style(): void {
  if (document.getElementById(style_id)) return;
  const style = document.createElement('style');
  style.id = style_id;
  style.textContent = css;
  document.head.append(style);
}

interface DialogRequest {
  title: string;
  message: string;
  buttons: string[];
  done: (button: number) => void;
}

const waiting: DialogRequest[] = [];
/** Closes the dialog on screen with the given 1-based button (0: closed unanswered). */
let answer_shown: ((button: number) => void) | undefined;

function show_next(): void {
  const request = waiting.shift();
  answer_shown = undefined;
  if (!request) return;
  ensure_style();
  const layer = document.createElement('div');
  layer.className = 'emulated_dialog_layer';
  const card = document.createElement('div');
  card.className = 'emulated_dialog';
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  const title = document.createElement('div');
  title.className = 'emulated_dialog_title';
  title.textContent = request.title;
  const message = document.createElement('div');
  message.className = 'emulated_dialog_message';
  message.textContent = request.message;
  const row = document.createElement('div');
  row.className = 'emulated_dialog_buttons';
  const answer = (button: number) => {
    if (answer_shown !== answer) return;
    layer.remove();
    // A failing answer must not leave the queue stuck behind a dialog that is gone.
    try {
      request.done(button);
    } finally {
      show_next();
    }
  };
  answer_shown = answer;
  request.buttons.forEach((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => answer(index + 1));
    row.append(button);
  });
  card.append(title, message, row);
  layer.append(card);
  document.body.append(layer);
  row.querySelector('button')?.focus();
}

function ask(request: DialogRequest): void {
  waiting.push(request);
  if (!answer_shown) show_next();
}

/** The back key on a dialog closes it unanswered (button 0), as the device's own dialogs do; false when none shows. */
export function cancel_dialog(): boolean {
  if (!answer_shown) return false;
  answer_shown(0);
  return true;
}

export function emulated_dialogs(): Dialogs {
  return {
    alert: (message, title, button) => ask({ title, message, buttons: [button], done: () => undefined }),
    confirm: (message, callback, title, buttons) =>
      ask({
        title,
        message,
        buttons: buttons.split(',').map((label) => label.trim()),
        done: callback,
      }),
    native_confirm: (message) => window.confirm(message),
  };
}
