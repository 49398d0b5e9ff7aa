import { childrenTexts, childTexts } from './record-texts';

describe("the record's texts with counts and names", () => {
  it.each([
    [0, 'Delete Amina and their record?'],
    [1, 'Delete Amina and their visit?'],
    [12, 'Delete Amina and their 12 visits?'],
  ])('names the child and what goes with it: %i visits', (count, text) => {
    expect(childTexts().deleteChildConfirm('Amina', count)).toBe(text);
  });

  it('keeps a name whole whatever it holds: braces, #, $&', () => {
    expect(childTexts().deleteChildConfirm('A{b} #2 $&', 3)).toBe(
      'Delete A{b} #2 $& and their 3 visits?',
    );
  });

  it.each([
    [1, '1 child'],
    [1000, '1000 children'],
  ])('counts the children: %i', (count, text) => {
    expect(childrenTexts().childrenCount(count)).toBe(text);
  });
});
