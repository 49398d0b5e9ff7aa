/*
 * Checks the CSV export from end to end: children and visits go into a store, csvExport reads them
 * back with its default assessment, and the text it returns is parsed again and compared cell by
 * cell. The parser here is separate from the export code, so a quoting mistake can't cancel itself
 * out. Expected z-scores come from the published output of WHO's R packages or from a sum worked
 * by hand. The tests share no records, as each opens a store on its own MemoryDisk.
 */
import { MemoryDisk } from '../../store/sqlite/testing/memory-image-storage';
import { CSV_COLUMNS, textCell } from './anthro-csv';
import { csvExport } from './csv-export';
import type { ChildDetails } from '../../record.model';
import { ok, openWindow } from '../../store/testing/test-store';

/** RFC 4180 as a spreadsheet reads it, to check what the export wrote. */
function parseCsv(text: string): string[][] {
  // Rows are finished records, row is the record being read and cell its current field. The quoted
  // flag decides whether a comma or CRLF is a separator or plain text.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote is one literal quote, so both characters are consumed. This
      // must be tested before the closing quote: otherwise "Awa ""Baby"" N." would leave quoted
      // mode at the first inner quote.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A CRLF ends both the cell and the record. The extra step of i skips the line feed, which
      // would otherwise start the next record's first cell.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // A record is pushed only when its CRLF is met, so a last line without one would be left in row
  // and cell and silently missing from the result.
  expect(row.length === 0 && cell === '', 'the file ends with CRLF').toBe(true);
  return rows;
}

/**
 * Turns the file into one object per visit, keyed by column name, so the tests don't depend on
 * column positions. The header itself must match CSV_COLUMNS in names and order.
 */
function records(text: string): Record<string, string>[] {
  const [header, ...rows] = parseCsv(text);
  expect(header).toEqual(CSV_COLUMNS);
  // A short row would otherwise give undefined for its last columns, and a long one would lose its
  // extra cells unnoticed.
  for (const row of rows) expect(row).toHaveLength(header.length);
  return rows.map((row) => Object.fromEntries(header.map((name, i) => [name, row[i]])));
}

const boy = (name: string, birth: [number, number, number]): ChildDetails => ({
  name,
  sex: 'boys',
  birthDate: { year: birth[0], month: birth[1], day: birth[2] },
});
/**
 * The date is fixed, so the age in days follows from the birth date alone: 5 September 2023 to 1
 * June 2026 is 1000 days.
 */
const onJune1 = (weightKg: number, cm: number) => ({
  date: { year: 2026, month: 6, day: 1 },
  weightKg,
  lengthHeight: { cm, measured: 'standing' as const },
  oedema: false,
});

describe('CSV export', () => {
  it("has WHO's anthro columns and z-scores, matching WHO's own tool on its published example", async () => {
    const { store } = await openWindow(new MemoryDisk());
    // anthro_zscores(sex = c(1, 2, 1, 1), age = c(1001, 1000, 1010, 1000),
    //   weight = c(18, 15, 10, 15), lenhei = c(120, 80, 100, 100)), WHO's anthro R package.
    ok(await store.addChild(boy('A', [2023, 9, 4]), onJune1(18, 120)));
    // The second entry of the R call has sex = 2, so the helper's 'boys' is overridden after the
    // spread.
    ok(await store.addChild({ ...boy('B', [2023, 9, 5]), sex: 'girls' }, onJune1(15, 80)));
    ok(await store.addChild(boy('C', [2023, 8, 26]), onJune1(10, 100)));
    ok(await store.addChild(boy('D', [2023, 9, 5]), onJune1(15, 100)));

    // No assess function is passed, so this also runs the on-demand import of WHO's method and
    // tables.
    const rows = records(ok(await csvExport(store)));
    // Keyed by name, so the order of the rows doesn't matter here, but names must be unique within
    // the test or a later row replaces an earlier one.
    const byName = Object.fromEntries(rows.map((r) => [r['name'], r]));
    const pick = (r: Record<string, string>, keys: string[]) => keys.map((k) => r[k]);
    const z = ['zlen', 'flen', 'zwei', 'fwei', 'zwfl', 'fwfl', 'zbmi', 'fbmi'];
    expect(pick(byName['A'], ['sex', 'age', 'weight', 'lenhei', 'measure', 'oedema'])).toEqual([
      '1',
      '1001',
      '18',
      '120',
      'h',
      'n',
    ]);
    // The values alternate between a z-score and its flag. Only 7.31 is flagged as implausible
    // here. Z-scores always carry two decimals, so 2.2 is written 2.20.
    expect(pick(byName['A'], z)).toEqual(['7.31', '1', '2.20', '0', '-2.39', '0', '-3.01', '0']);
    expect(pick(byName['B'], ['sex', 'age', ...z])).toEqual([
      '2',
      '1000',
      '-3.50',
      '0',
      '0.95',
      '0',
      '4.13',
      '0',
      '4.66',
      '0',
    ]);
    // Both -5.19 and -5.61 are flagged while -2.76 is not, which pins the flag on the low side as
    // the first child's 7.31 does on the high side.
    expect(pick(byName['C'], z)).toEqual(['1.62', '0', '-2.76', '0', '-5.19', '1', '-5.61', '1']);
    expect(pick(byName['D'], z)).toEqual(['1.70', '0', '0.69', '0', '-0.29', '0', '-0.58', '0']);
    // Nothing measured, nothing worked out.
    expect(
      pick(byName['A'], ['headc', 'armc', 'triskin', 'subskin', 'zhc', 'fhc', 'zac', 'zss']),
    ).toEqual(['', '', '', '', '', '', '', '']);
  });

  it("from 5 years, WHO AnthroPlus's columns instead of Anthro's, matching WHO's package", async () => {
    const { store } = await openWindow(new MemoryDisk());
    // WHO's anthroplus R package: anthroplus_zscores(sex = 2, age_in_months = 60.32,
    //   height_in_cm = 113.8, weight_in_kg = 18.7) gives zhfa 0.96, zwfa 0.21, zbfa -0.58; and
    //   sex 1, 100 months, 100 cm, 30 kg gives zhfa -5.04, zbfa 5.03 (flagged), BMI 30.
    const unknown = (name: string, sex: 'boys' | 'girls') => ({ name, sex, birthDate: undefined });
    // Without a birth date the age has to be kept on the visit, and the export reads it from
    // there.
    const visit = (months: number, weightKg: number, cm: number) => ({
      date: { year: 2026, month: 6, day: 1 },
      age: { months },
      weightKg,
      lengthHeight: { cm, measured: 'standing' as const },
      oedema: false,
    });
    // 60.32 months × 30.4375 is 1835.99 days, just past the 1826 days where Anthro's columns stop.
    ok(await store.addChild(unknown('G', 'girls'), visit(60.32, 18.7, 113.8)));
    ok(await store.addChild(unknown('B', 'boys'), visit(100, 30, 100)));
    ok(await store.addChild(unknown('Y', 'boys'), visit(30, 13, 92)));
    const byName = Object.fromEntries(
      records(ok(await csvExport(store))).map((r) => [r['name'], r]),
    );
    const plus = ['agemons', 'cbmi', 'zhfa', 'fhfa', 'zwfa', 'fwfa', 'zbfa', 'fbfa'];
    const pick = (r: Record<string, string>, keys: string[]) => keys.map((k) => r[k]);
    // The BMI is 18.7 / 1.138² = 14.43966, written with at most four decimals as 14.4397.
    expect(pick(byName['G'], plus)).toEqual([
      '60.32',
      '14.4397',
      '0.96',
      '0',
      '0.21',
      '0',
      '-0.58',
      '0',
    ]);
    // The flag limits differ by indicator: -5.04 for height-for-age is not flagged, 5.03 for
    // BMI-for-age is.
    expect(pick(byName['B'], plus)).toEqual(['100', '30', '-5.04', '0', '0.87', '0', '5.03', '1']);
    // Anthro's columns stay empty from 5 years, AnthroPlus's under 5.
    expect(pick(byName['G'], ['zlen', 'zwei', 'zbmi'])).toEqual(['', '', '']);
    // At 30 months the school-age columns are blank by choice of reference, not for want of an
    // assessment: the length z-score checked next is filled.
    expect(pick(byName['Y'], plus)).toEqual(['', '', '', '', '', '', '', '']);
    expect(byName['Y']['zlen']).toMatch(/^-?\d+\.\d\d$/);
  });

  // With no birth date, 14 months becomes 14 × 30.4375 = 426.125 days and keeps its fraction,
  // while an age kept in days is written as it stands.
  it('gives the age in days: from the dates, as kept, or exactly from months', async () => {
    const { store } = await openWindow(new MemoryDisk());
    const unknown = { name: 'X', sex: 'girls' as const, birthDate: undefined };
    const child = ok(
      await store.addChild(unknown, {
        date: { year: 2026, month: 1, day: 1 },
        age: { months: 14 },
        muacCm: 13.2,
        tricepsMm: 9.1,
        subscapularMm: 7.4,
        headCm: 45.25,
        oedema: true,
      }),
    );
    ok(
      await store.addVisit(child.child.id, {
        date: { year: 2026, month: 2, day: 1 },
        age: { days: 457 },
        oedema: false,
      }),
    );
    // The child's id limits the export to that child, whose two visits come out as two rows.
    const rows = records(ok(await csvExport(store, child.child.id)));
    expect(rows.map((r) => [r['visit_date'], r['age'], r['oedema']])).toEqual([
      ['2026-01-01', '426.125', 'y'],
      ['2026-02-01', '457', 'n'],
    ]);
    expect([rows[0]['headc'], rows[0]['armc'], rows[0]['triskin'], rows[0]['subskin']]).toEqual([
      '45.25',
      '13.2',
      '9.1',
      '7.4',
    ]);
    // Oedema voids the weight-based z-scores; none of them was measured here anyway.
    expect(rows[0]['zwei']).toBe('');
    // Oedema is set on this visit, yet the arm circumference z-score is still given, since it
    // doesn't use the weight.
    expect(rows[0]['zac']).toMatch(/^-?\d+\.\d\d$/);
    // An unknown id makes the read fail, and csvExport hands that failure back instead of a file
    // with only a header.
    expect((await csvExport(store, 'no-such-child')).ok).toBe(false);
  });

  it('keeps names with commas, quotes and line breaks whole, and turns formulas into text', async () => {
    // Pairs of typed text and the exact cell expected. The apostrophe goes in before quoting, so
    // the HYPERLINK case has it inside the quotes. '1-2' is left alone because only the first
    // character counts.
    const cases: [string, string][] = [
      ['Amina', 'Amina'],
      ['Ndiaye, Awa', '"Ndiaye, Awa"'],
      ['Awa "Baby" N.', '"Awa ""Baby"" N."'],
      ['two\r\nlines', '"two\r\nlines"'],
      ['=1+1', "'=1+1"],
      ['+1', "'+1"],
      ['-1', "'-1"],
      ['@x', "'@x"],
      ['\t=1', "'\t=1"],
      ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
      ['1-2', '1-2'],
      ['REG 0042', 'REG 0042'],
    ];
    // textCell is called directly because the store changes line breaks and tabs before the export
    // could see them.
    for (const [name, cell] of cases) expect(textCell(name), name).toBe(cell);

    const { store } = await openWindow(new MemoryDisk());
    for (const [name] of cases)
      ok(
        await store.addChild(
          { name, sex: 'boys', birthDate: undefined },
          { date: { year: 2026, month: 1, day: 1 }, age: { days: 100 }, oedema: false },
        ),
      );
    const names = records(ok(await csvExport(store))).map((r) => r['name']);
    // Stored names have line breaks and tabs made spaces; the rest comes back as typed, with
    // the apostrophe in front of anything a spreadsheet would run.
    expect(names.sort()).toEqual(
      [
        'Amina',
        'Ndiaye, Awa',
        'Awa "Baby" N.',
        'two lines',
        "'=1+1",
        "'+1",
        "'-1",
        "'@x",
        "'=1",
        `'=HYPERLINK("http://x","y")`,
        '1-2',
        'REG 0042',
      ].sort(),
    );
  });

  // At 31+4 weeks, 221 of 280 days were completed, so she came 59 days early and 122 - 59 = 63.
  it('adds the gestation after the WHO columns, and reads a child born early at the corrected age', async () => {
    const { store } = await openWindow(new MemoryDisk());
    // Born 1 June 2025 at 31+4 weeks, weighed on 1 October: 122 days old, corrected 63 days.
    ok(
      await store.addChild(
        {
          name: 'P',
          sex: 'girls',
          birthDate: { year: 2025, month: 6, day: 1 },
          gestation: { weeks: 31, days: 4 },
        },
        { date: { year: 2025, month: 10, day: 1 }, weightKg: 5.8, oedema: false },
      ),
    );
    ok(await store.addChild(boy('T', [2025, 6, 1]), onJune1(9, 75)));
    const rows = records(ok(await csvExport(store)));
    // The gestation columns must stay last, so that the positions of WHO's columns before them
    // don't move.
    expect(CSV_COLUMNS.slice(-2)).toEqual(['gestational_age_weeks', 'gestational_age_days']);
    const pick = (name: string) => {
      const r = rows.find((row) => row['name'] === name)!;
      return [r['age'], r['zwei'], r['gestational_age_weeks'], r['gestational_age_days']];
    };
    // The age column stays the age since birth. Weight-for-age, girls, day 63: L 0.0918,
    // M 5.1842, S 0.12966: ((5.8 / 5.1842)^0.0918 - 1) / (0.0918 × 0.12966) = 0.87 (at day
    // 122 it would be -0.83).
    expect(pick('P')).toEqual(['122', '0.87', '31', '4']);
    // A child with no gestation recorded gets two empty cells, not zeros.
    expect(pick('T').slice(2)).toEqual(['', '']);
  });
});
