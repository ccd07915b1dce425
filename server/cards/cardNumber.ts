// Savings card numbers: ten random digits (the first never 0) and a Luhn check digit,
// so a mistyped number is caught at the pharmacy counter.
import { randomInt } from 'node:crypto';

export function luhnCheckDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

export function isValidCardNumber(card: string): boolean {
  return /^\d{11}$/.test(card) && luhnCheckDigit(card.slice(0, 10)) === card[10];
}

export function newCardNumber(): string {
  let body = String(randomInt(1, 10));
  for (let i = 0; i < 9; i++) body += String(randomInt(0, 10));
  return body + luhnCheckDigit(body);
}
