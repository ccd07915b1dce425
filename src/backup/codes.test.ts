import { describe, expect, it } from 'vitest';
import { BACKUP_CODE_PATTERN } from '../contract/onlineBackup';
import { newBackupCode, newRecoveryCode, readBackupCode, readRecoveryCode, showRecoveryCode } from './codes';

describe('backup and recovery codes', () => {
  it('makes backup codes of the server\'s shape, each new', () => {
    const codes = Array.from({ length: 200 }, newBackupCode);
    for (const code of codes) expect(code).toMatch(BACKUP_CODE_PATTERN);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['FLN-7K3Q-9XW2-M4PD', 'FLN-7K3Q-9XW2-M4PD'],
    ['fln 7k3q 9xw2 m4pd', 'FLN-7K3Q-9XW2-M4PD'],
    ['7K3Q9XW2M4PD', 'FLN-7K3Q-9XW2-M4PD'],
    ['FLN-7K3Q-9XWO-M4PI', 'FLN-7K3Q-9XW0-M4P1'],
    ['FLN-7K3Q-9XW2', null],
    ['FLN-7K3Q-9XW2-M4PU', null],
  ])('reads the backup code %j as %j', (typed, code) => {
    expect(readBackupCode(typed)).toBe(code);
  });

  it('shows 128 bits of recovery code in eight groups that read back to the same bytes', () => {
    const bytes = newRecoveryCode();
    const shown = showRecoveryCode(bytes);
    expect(shown).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){7}$/);
    expect(readRecoveryCode(shown)).toEqual(bytes);
    expect(readRecoveryCode(shown.toLowerCase().replace(/-/g, ' '))).toEqual(bytes);
  });

  it.each([['too short', '0A1B-2C3D'], ['not hexadecimal', 'ZZZZ-0000-0000-0000-0000-0000-0000-0000']])('refuses a recovery code %s', (_name, typed) => {
    expect(readRecoveryCode(typed)).toBeNull();
  });
});
