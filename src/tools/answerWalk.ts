// Turns the ticked answers of the self-assessment into the markup the e-mail carries.
// Each heading holds its question text; the element after the heading holds that
// question's controls (each inside its label), and the control's value (not its
// label) is what is sent.

export interface AnswerWalk {
  /** Every answered question's text and its chosen values, in screen order. */
  text: string;
  /** False when nothing at all was ticked or chosen. */
  answered: boolean;
}

function isChosen(child: Element): child is HTMLInputElement {
  return child instanceof HTMLInputElement && (child.type === 'checkbox' || child.type === 'radio') && child.checked;
}

/** The chosen values under one question, or '' when none was chosen. */
function chosenValues(question: Element): string {
  const block = question.closest('.collapsible')?.nextElementSibling;
  if (!block) return '';
  let fragment = '';
  for (const child of Array.from(block.querySelectorAll('input'))) {
    if (isChosen(child)) fragment += `<strong>- ${child.value}</strong><br/><br/>`;
  }
  return fragment;
}

export function assessAnswerWalk(root: ParentNode): AnswerWalk {
  let text = '';
  let answered = false;
  for (const question of Array.from(root.querySelectorAll('span.triggerQuestion'))) {
    const fragment = chosenValues(question);
    if (fragment === '') continue;
    text += `${question.innerHTML}<br/><br/>${fragment}`;
    answered = true;
  }
  return { text, answered };
}
