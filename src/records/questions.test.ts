// @vitest-environment jsdom
// The questionnaire's table is the screen's: every question, prompt and control of
// www/add.html, in page order, and nothing else.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUESTIONS, type Part } from './questions';

const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');

/** The parts of an answer block as the screen holds them: groups of controls by name, prompts, text areas. */
function screenParts(block: Element): unknown[] {
  const parts: Array<Record<string, unknown>> = [];
  for (const el of block.querySelectorAll('input, .prompt, textarea')) {
    if (el instanceof HTMLTextAreaElement) parts.push({ kind: 'text', name: el.name });
    else if (el instanceof HTMLInputElement) {
      const last = parts.at(-1);
      if (last?.kind === 'choice' && last.name === el.name) (last.values as string[]).push(el.value);
      else parts.push({ kind: 'choice', name: el.name, values: [el.value], ...(el.type === 'checkbox' ? { multiple: true } : {}) });
    } else parts.push({ kind: 'prompt', text: el.textContent });
  }
  return parts;
}

const tableParts = (parts: readonly Part[]) => parts.map((p) => (p.kind === 'prompt' ? p : p.kind === 'text'
  ? { kind: p.kind, name: p.name } : { kind: p.kind, name: p.name, values: [...p.values], ...(p.multiple ? { multiple: true } : {}) }));

describe('the questionnaire table', () => {
  document.body.innerHTML = ADD_SCREEN;
  const rows = [...document.querySelectorAll('.collapsible[param]')];

  it('names every question of the screen in its order', () => {
    expect(rows.map((r) => [r.getAttribute('param'), r.querySelector('.triggerQuestion')?.textContent]))
      .toEqual(QUESTIONS.map((q) => [q.param, q.text]));
  });

  it.each(QUESTIONS.map((q) => [q.number, q] as const))('%s holds the parts of its answer block in page order', (_, question) => {
    expect(tableParts(question.parts)).toEqual(screenParts(document.getElementById(`sub_${question.param}`)!));
    expect(question.text.startsWith(`${question.number}) `)).toBe(true);
  });
});
