/*
 * Checks the FHIR export: visits pass through fhirVisits for their z-scores, fhirBundleOf turns
 * them into Patient and Observation entries, and the result is compared with expected codes,
 * values and links. The bundles are also run through r4Issues, an R4 validator which is itself
 * tested first, since an empty list of issues proves something only if the validator can refuse.
 * Entries are found by their identifier, made of the visit's id and a suffix, and their fullUrl is
 * what other entries refer to. The cases cover full and minimal visits, oedema, early birth,
 * privacy and several children.
 */
import type { Child, Visit } from '../../record.model';
import {
  type Bundle,
  CHILD_CODE_SYSTEM,
  CHILD_ID_SYSTEM,
  fhirBundle,
  fhirBundleOf,
  fhirFileName,
  type Observation,
  OBSERVATION_SYSTEM,
} from './fhir-bundle';
import { fhirVisits } from './fhir-visits';
import { r4Issues } from './testing/fhir-definitions';

// Child D of WHO's anthro R package example: anthro_zscores(sex = 1, age = 1000, weight = 15,
// lenhei = 100) gives zlen 1.70, zwei 0.69, zwfl -0.29, zbmi -0.58 (height, standing).
const d: Child = {
  id: '5b0c6f2e-1d1e-4c57-9d0b-0d8f3a9c2e11',
  name: 'REG-0042',
  sex: 'boys',
  birthDate: { year: 2023, month: 9, day: 5 },
  created: '2026-06-01T08:00:00.000Z',
};
/**
 * Carries every kind of measurement, so all the measurement and z-score mappings for a standing
 * child are used at once.
 */
const full: Visit = {
  id: 'visit-full',
  childId: d.id,
  date: { year: 2026, month: 6, day: 1 },
  weightKg: 15,
  lengthHeight: { cm: 100, measured: 'standing' },
  headCm: 49.5,
  muacCm: 16,
  tricepsMm: 9,
  subscapularMm: 6.5,
  oedema: false,
};
// No name, no birth date, weighed lying at 9 months only.
const anonymous: Child = {
  id: 'c2',
  name: '',
  sex: 'girls',
  birthDate: undefined,
  created: '2026-06-02T08:00:00.000Z',
};
/**
 * The age sits on the visit because this child has no birth date to work it out from.
 */
const minimal: Visit = {
  id: 'visit-min',
  childId: anonymous.id,
  date: { year: 2026, month: 6, day: 2 },
  age: { months: 9 },
  weightKg: 8.1,
  oedema: false,
};

/**
 * Assesses the visits before building, as the builder does no growth calculation itself: it only
 * writes the z-scores it is given.
 */
async function bundleOf(children: Child[], visits: Visit[]): Promise<Bundle> {
  return fhirBundleOf(children, await fhirVisits(children, visits));
}

/**
 * The flatMap both filters and narrows the type, so the tests can read valueQuantity without
 * casts.
 */
const observations = (bundle: Bundle): Observation[] =>
  bundle.entry.flatMap((e) => (e.resource.resourceType === 'Observation' ? [e.resource] : []));

/**
 * Concepts without a coding fall through to their text, and the "text:" prefix keeps the two forms
 * apart in the expectations.
 */
const codeOf = (o: Observation): string =>
  o.code.coding?.map((c) => `${c.system}|${c.code}`).join() ?? `text:${o.code.text}`;

describe('FHIR bundle', () => {
  // The patient has three separate faults: a gender outside the value set, a thirteenth month and
  // an element Patient doesn't have. Each must be reported.
  it('is checked by a validator that refuses what R4 does not allow', () => {
    const patient = { resourceType: 'Patient', gender: 'boy', birthDate: '2026-13-01', sex: 1 };
    expect(r4Issues(patient)).toEqual([
      expect.stringMatching(/^Patient.birthDate: Invalid date/),
      expect.stringMatching(/^Patient.sex: Invalid additional property/),
      'Patient.gender: boy is not in http://hl7.org/fhir/administrative-gender',
    ]);
    // A fault inside an entry has to surface when the whole bundle is checked, as several tests
    // below validate only the bundle.
    const bundle = { resourceType: 'Bundle', type: 'transaction', entry: [{ resource: patient }] };
    expect(r4Issues(bundle)).toContainEqual(expect.stringContaining('boy'));
  });

  it('maps a visit with every measurement to coded Observations, valid FHIR R4', async () => {
    const bundle = await bundleOf([d], [full]);
    expect(r4Issues(bundle)).toEqual([]);
    for (const { resource } of bundle.entry) expect(r4Issues(resource)).toEqual([]);

    const [patient] = bundle.entry;
    // The child id must come first, because the entry's PUT is addressed by identifier[0]. The
    // name or code follows as a second identifier.
    expect(patient.resource).toEqual({
      resourceType: 'Patient',
      identifier: [
        { system: CHILD_ID_SYSTEM, value: d.id },
        { system: CHILD_CODE_SYSTEM, value: 'REG-0042' },
      ],
      gender: 'male',
      birthDate: '2023-09-05',
    });
    // The system and value are joined by a bar and then encoded as a whole, so the slashes, colons
    // and bar of the token can't be taken for URL syntax.
    expect(patient.request).toEqual({
      method: 'PUT',
      url: `Patient?identifier=${encodeURIComponent(`${CHILD_ID_SYSTEM}|${d.id}`)}`,
    });

    const obs = observations(bundle);
    // Measurements and z-scores are both Observations. The unit code {Zscore} is what tells them
    // apart.
    const measured = obs
      .filter((o) => o.valueQuantity.code !== '{Zscore}')
      .map((o) => [o.identifier[0].value, codeOf(o), o.valueQuantity.value, o.valueQuantity.code]);
    // The order is that in which the builder adds them. BMI has to come after weight and height,
    // since it can only link to entries that already have a URL.
    expect(measured).toEqual([
      ['visit-full/weight', 'http://loinc.org|29463-7', 15, 'kg'],
      ['visit-full/height', 'http://loinc.org|8302-2', 100, 'cm'],
      ['visit-full/head-circumference', 'http://loinc.org|9843-4', 49.5, 'cm'],
      ['visit-full/arm-circumference', 'http://loinc.org|56072-2', 16, 'cm'],
      ['visit-full/triceps-skinfold', 'text:Triceps skinfold thickness', 9, 'mm'],
      ['visit-full/subscapular-skinfold', 'text:Subscapular skinfold thickness', 6.5, 'mm'],
      // 15 / 1.00² kg/m².
      ['visit-full/bmi', 'http://loinc.org|39156-5', 15, 'kg/m2'],
    ]);

    // Looks up the URL given to an entry in this bundle, so the links are checked without relying
    // on how the URLs are numbered.
    const url = (suffix: string) =>
      bundle.entry.find((e) => e.resource.identifier[0].value === `visit-full/${suffix}`)!.fullUrl;
    const zs = obs.filter((o) => o.valueQuantity.code === '{Zscore}');
    const byId = Object.fromEntries(zs.map((o) => [o.identifier[0].value, o]));
    // Gathers what differs from one z-score to the next: its code, its text, its value and the
    // measurements it was worked out from.
    const who = (id: string) => {
      const o = byId[id];
      return [
        codeOf(o),
        o.code.text,
        o.valueQuantity.value,
        o.derivedFrom?.map((r) => r.reference),
      ];
    };
    expect(who('visit-full/weight-for-age-z')).toEqual([
      'http://snomed.info/sct|1153593003',
      'WHO weight-for-age z-score',
      0.69,
      [url('weight')],
    ]);
    // Values are JSON numbers here, so the z-score is 1.7 where the CSV writes 1.70.
    expect(who('visit-full/height-for-age-z')).toEqual([
      'http://snomed.info/sct|1153604005',
      'WHO height-for-age z-score',
      1.7,
      [url('height')],
    ]);
    expect(who('visit-full/weight-for-height-z')).toEqual([
      'http://snomed.info/sct|1153600001',
      'WHO weight-for-height z-score',
      -0.29,
      [url('weight'), url('height')],
    ]);
    // Links to the BMI Observation rather than to weight and height, which are one step further
    // back.
    expect(who('visit-full/bmi-for-age-z')).toEqual([
      'http://snomed.info/sct|1153596006',
      'WHO BMI-for-age z-score',
      -0.58,
      [url('bmi')],
    ]);
    expect(codeOf(byId['visit-full/head-circumference-for-age-z'])).toBe(
      'http://snomed.info/sct|1153594009',
    );
    expect(codeOf(byId['visit-full/triceps-skinfold-for-age-z'])).toBe(
      'http://snomed.info/sct|1162539009',
    );
    // No SNOMED CT concept could be confirmed for these two: text alone.
    expect(codeOf(byId['visit-full/arm-circumference-for-age-z'])).toBe(
      'text:WHO arm circumference-for-age z-score',
    );
    expect(codeOf(byId['visit-full/subscapular-skinfold-for-age-z'])).toBe(
      'text:WHO subscapular skinfold-for-age z-score',
    );
    // Together with the identifiers checked above, this count shows that no further z-score was
    // added.
    expect(zs).toHaveLength(8);

    for (const o of obs) {
      expect(o.subject).toEqual({ reference: patient.fullUrl });
      expect(o.effectiveDateTime).toBe('2026-06-01');
      expect(o.category[0].coding?.[0].code).toBe('vital-signs');
      expect(o.valueQuantity.system).toBe('http://unitsofmeasure.org');
    }
    // This child has no gestation recorded, so the method names the standard alone, without the
    // corrected age.
    for (const o of zs) {
      expect(o.method).toEqual({ text: 'WHO Child Growth Standards 2006' });
      expect(o.interpretation).toEqual([{ text: expect.any(String) }]);
    }
    expect(byId['visit-full/weight-for-age-z'].interpretation).toEqual([{ text: 'Normal' }]);

    // Every entry is a conditional PUT by its first identifier, each a different one.
    const urls = bundle.entry.map((e) => e.request.url);
    // Two entries with the same identifier would address the same resource on the server. This
    // visit gives 16 entries: the patient, seven measurements and eight z-scores.
    expect(new Set(urls).size).toBe(urls.length);
    for (const e of bundle.entry) {
      const id = e.resource.identifier[0];
      expect(e.request).toEqual({
        method: 'PUT',
        url: `${e.resource.resourceType}?identifier=${encodeURIComponent(`${id.system}|${id.value}`)}`,
      });
      // The URLs are numbered, not random, but still have to look like version 4 UUIDs: the third
      // group starts with 4 and the fourth with 8.
      expect(e.fullUrl).toMatch(
        /^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('maps a minimal visit: no name, no birth date, one weight', async () => {
    const bundle = await bundleOf([anonymous], [minimal]);
    expect(r4Issues(bundle)).toEqual([]);
    // An empty name adds no second identifier and a missing birth date no birthDate. With no
    // length or height there is no BMI, so weight-for-age is the only z-score.
    expect(bundle.entry.map((e) => e.resource)).toEqual([
      {
        resourceType: 'Patient',
        identifier: [{ system: CHILD_ID_SYSTEM, value: 'c2' }],
        gender: 'female',
      },
      expect.objectContaining({
        identifier: [{ system: OBSERVATION_SYSTEM, value: 'visit-min/weight' }],
      }),
      expect.objectContaining({
        identifier: [{ system: OBSERVATION_SYSTEM, value: 'visit-min/weight-for-age-z' }],
      }),
    ]);
  });

  it('a lying length under two years is length-for-age; oedema leaves out the weight z-scores', async () => {
    const baby: Visit = {
      id: 'visit-baby',
      childId: d.id,
      date: { year: 2024, month: 9, day: 5 },
      weightKg: 9.5,
      lengthHeight: { cm: 75, measured: 'lying' },
      oedema: true,
    };
    const bundle = await bundleOf([d], [baby]);
    expect(r4Issues(bundle)).toEqual([]);
    // Oedema removes the z-scores that rest on weight, but the weight and the BMI themselves are
    // still sent. Lying picks the length code, and length-for-age remains.
    expect(observations(bundle).map((o) => [o.identifier[0].value, codeOf(o)])).toEqual([
      ['visit-baby/weight', 'http://loinc.org|29463-7'],
      ['visit-baby/length', 'http://loinc.org|8306-3'],
      ['visit-baby/bmi', 'http://loinc.org|39156-5'],
      ['visit-baby/length-for-age-z', 'http://snomed.info/sct|1153590000'],
    ]);

    // Standing at 601 days: sent as the height measured, read by WHO as a length (+0.7 cm).
    const standing: Visit = {
      id: 'visit-standing',
      childId: d.id,
      date: { year: 2025, month: 4, day: 28 },
      lengthHeight: { cm: 80, measured: 'standing' },
      oedema: false,
    };
    const read = observations(await bundleOf([d], [standing]));
    // The measurement and its z-score follow different rules: the first keeps the height code and
    // the 80 cm as measured, the second takes the length-for-age code because of the table it was
    // read from.
    expect(read.map((o) => [codeOf(o), o.valueQuantity.value, o.valueQuantity.code])).toEqual([
      ['http://loinc.org|8302-2', 80, 'cm'],
      ['http://snomed.info/sct|1153590000', expect.any(Number), '{Zscore}'],
    ]);
  });

  it('reads a child born early at the corrected age, and says so in the z-score', async () => {
    // Born at 32+0 weeks (224 days of pregnancy): 280 - 224 = 56 days early. Weighed at 120 days
    // since birth, so read at 120 - 56 = 64 days. WHO's girls' weight-for-age, 5.0 kg:
    //   day 64:  L 0.0897,  M 5.2102, S 0.1295:  ((5.0/5.2102)^0.0897 - 1) / (0.0897 x 0.1295)
    //            = (0.9963130 - 1) / 0.0116162 = -0.317 -> -0.32
    //   day 120: L -0.0026, M 6.3935, S 0.12412: ((5.0/6.3935)^-0.0026 - 1) / (-0.0026 x 0.12412)
    //            = (1.0006395 - 1) / -0.00032271 = -1.98 (what the age since birth would give)
    const early: Child = {
      id: 'early',
      name: '',
      sex: 'girls',
      birthDate: { year: 2026, month: 1, day: 1 },
      gestation: { weeks: 32, days: 0 },
      created: '2026-01-02T08:00:00.000Z',
    };
    // The id becomes the first part of the Observation identifiers, so the two visits below can be
    // told apart by v120 and v30.
    const weighed = (id: string, date: Visit['date']): Visit => ({
      id,
      childId: early.id,
      date,
      weightKg: 5,
      oedema: false,
    });
    // 1 January to 1 May 2026 is 31 + 28 + 31 + 30 = 120 days.
    const bundle = await bundleOf([early], [weighed('v120', { year: 2026, month: 5, day: 1 })]);
    expect(r4Issues(bundle)).toEqual([]);
    // The measurement comes before the z-score worked out from it.
    const [weight, z] = observations(bundle);
    expect(weight.identifier[0].value).toBe('v120/weight');
    expect(z.identifier[0].value).toBe('v120/weight-for-age-z');
    expect(z.valueQuantity.value).toBe(-0.32);
    expect(z.method).toEqual({ text: 'WHO Child Growth Standards 2006, corrected age' });
    // The note gives both ages, so a reader of the z-score can see why it differs from one read at
    // the age since birth.
    expect(z.note).toEqual([
      {
        text: 'Read at the corrected age of 64 days (120 days since birth, born at 32+0 weeks).',
      },
    ]);

    // At 30 days since birth she is still 26 days before her due date: WHO's standards start at
    // term, so the weight goes without a z-score.
    const before = await bundleOf([early], [weighed('v30', { year: 2026, month: 1, day: 31 })]);
    // 30 - 56 = -26 days. The visit is still exported, as a missing assessment only leaves out the
    // z-scores.
    expect(observations(before).map((o) => o.identifier[0].value)).toEqual(['v30/weight']);
  });

  it('holds nothing of the family beyond sex, birth date and the name or code', async () => {
    // The quotes in the name also test the JSON escaping. They come back unchanged after parsing.
    const named: Child = { ...d, name: 'Amina "Mimi" Diallo' };
    const json = fhirBundle([named], await fhirVisits([named], [full]), {
      codeSystem: 'https://programme.example/sid/register',
    });
    const bundle = JSON.parse(json) as Bundle;
    // The exact list of keys is checked, so any element added to Patient, such as a name, fails
    // here.
    expect(Object.keys(bundle.entry[0].resource).sort()).toEqual([
      'birthDate',
      'gender',
      'identifier',
      'resourceType',
    ]);
    // The programme's own system replaces the app's for the name or code. The child id in front of
    // it keeps the app's system.
    expect(bundle.entry[0].resource.identifier[1]).toEqual({
      system: 'https://programme.example/sid/register',
      value: 'Amina "Mimi" Diallo',
    });
    // The name appears once, as that identifier's value.
    expect(json.split('Diallo')).toHaveLength(2);
    for (const o of observations(bundle)) {
      expect(Object.keys(o)).not.toEqual(expect.arrayContaining(['note']));
      // Observations point to the child by the bundle's own URL, so they repeat neither the
      // child's id nor the name.
      expect(o.subject.reference).toMatch(/^urn:uuid:/);
    }
  });

  it('puts each child with its own visits, in one bundle for a set of children', async () => {
    // The visits are given in the opposite order to their children, so a match by position instead
    // of childId would fail.
    const bundle = await bundleOf([d, anonymous], [minimal, full]);
    const patients = bundle.entry.filter((e) => e.resource.resourceType === 'Patient');
    // Patients follow the order of the children passed in, whatever the order of the visits.
    expect(patients.map((p) => p.resource.identifier[0].value)).toEqual([d.id, 'c2']);
    for (const o of observations(bundle)) {
      // The visit's id at the start of the identifier shows which child the Observation belongs
      // to.
      const owner = o.identifier[0].value.startsWith('visit-min/') ? patients[1] : patients[0];
      expect(o.subject.reference).toBe(owner.fullUrl);
    }
    expect(r4Issues(bundle)).toEqual([]);
  });

  it('names the file by the day only', () => {
    // Month 1 and day 4 are padded to two digits, so file names sort by date.
    expect(fhirFileName({ year: 2027, month: 1, day: 4 })).toBe(
      'growth-check-fhir-2027-01-04.json',
    );
  });
});
