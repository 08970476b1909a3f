/*
 * Checks the value behaviour of the expense record: copying with changes, equality with its hash,
 * and the text form. The kit supplies a complete default expense, so a test names only the fields
 * it cares about.
 */
import { describe, expect, it } from 'vitest';
import { anExpense } from '../../../test/expense_server_kit';

describe('an expense record', () => {
  it('a copy keeps a field left out and clears one given as absent', () => {
    const withNote = anExpense({ note: 'Paid at the lorry station', receiptRef: 'R-12' });
    const kept = withNote.copyWith({ amountPesawas: 100 });
    expect(kept.note).toBe('Paid at the lorry station');
    expect(kept.receiptRef).toBe('R-12');
    // Null is a real change here, since copyWith ignores only keys that are missing or undefined.
    expect(withNote.copyWith({ note: null }).note).toBeNull();
    expect(withNote.copyWith({ note: null }).receiptRef).toBe('R-12');
  });

  it('two records with the same values are equal; any differing field, the created time included, makes them differ', () => {
    expect(anExpense().equals(anExpense())).toBe(true);
    // Equal records must share a hash, or hashed lookups would miss them.
    expect(anExpense().hashCode).toBe(anExpense().hashCode);
    expect(anExpense().equals(anExpense({ synced: true }))).toBe(false);
    expect(anExpense().equals(anExpense({ createdAt: new Date(2026, 2, 5, 9, 30, 16) }))).toBe(false);
  });

  it('its text form names every field in order', () => {
    const text = anExpense().toString();
    expect(
      text.startsWith(
        'Expense(clientRef: c0a80101-0000-4000-8000-000000000001, expenseId: null, expenseName: ',
      ),
    ).toBe(true);
    expect(text).toMatch(/state: posted, synced: false, createdAt: .+\)$/);
  });
});
