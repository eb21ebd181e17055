import type { Question } from '../content/questions';
import { html, type SafeHtml } from './html';

export type BridgeMessage =
  | { success: true; command: 'open_calculator' }
  | { success: true; command: 'open_cram_sheet'; filename: string }
  | { success: true; command: 'open_cram_talk'; url: string };

/** The message that page.js posts through the app bridge when the element is tapped inside the app. */
export function bridgeAttribute(message: BridgeMessage): SafeHtml {
  return html`data-bridge="${JSON.stringify(message)}"`;
}

export function calculatorButton(): SafeHtml {
  return html`<button
    type="button"
    class="secondary"
    ${bridgeAttribute({ success: true, command: 'open_calculator' })}
    data-fallback="calculator"
  >
    Calculator
  </button>`;
}

const KEYS = ['7', '8', '9', '/', '4', '5', '6', '*', '1', '2', '3', '-', '0', '.', '=', '+'];
const LABELS: Record<string, string> = { '/': '\u00f7', '*': '\u00d7', '-': '\u2212' };

/** Shown only outside the app, where the app's own calculator overlay is not there. */
export function calculatorPanel(): SafeHtml {
  return html`<div id="calculator" class="calculator card" hidden aria-label="Calculator">
    <output aria-live="polite">0</output>
    <div class="keys">
      ${KEYS.map((key) => {
        const op = ['/', '*', '-', '+', '='].includes(key);
        return html`<button type="button" class="${op ? 'op' : ''}" data-key="${key}">
          ${LABELS[key] ?? key}
        </button>`;
      })}
      <button type="button" data-key="C" style="grid-column: span 4">Clear</button>
    </div>
  </div>`;
}

/** The answer choices of a question as radio buttons named `field`. */
export function choiceInputs(question: Question, field: string, required: boolean): SafeHtml {
  return html`<ul class="choices">
    ${question.choices.map(
      (choice, index) =>
        html`<li>
          <label
            ><input type="radio" name="${field}" value="${index}" ${required ? html`required` : null} />
            <span>${choice}</span></label
          >
        </li>`,
    )}
  </ul>`;
}
