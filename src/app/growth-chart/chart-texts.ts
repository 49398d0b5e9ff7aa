// The growth chart's words: its title, axis titles and the text alternative that says what it
// shows to those who cannot see it.

import { GrowthIndicator, WEIGHT_FOR_HEIGHT_FIRST_CM, WEIGHT_FOR_HEIGHT_LAST_CM } from '../growth';
import { plural } from '../i18n/plural';
import { formatDecimal, formatNumber } from '../i18n/numbers';
import { unitSymbol } from '../i18n/units';
import { type ChartCurves, type ChildMark, indicatorName } from './chart-curves';
import { keyText } from './chart-marks';

const cmText = (cm: number): string =>
  $localize`:@@growth-chart.child-key-cm:${formatNumber(cm)}:height: cm`;

/** "17.3 months": an age with a decimal, which every language counts as more than one. */
const monthsText = (months: string): string =>
  $localize`:@@growth-chart.child-key-months:${months}:months: months`;

/** "17.3 months" or "87.3 cm": where the child's point is, for the text alternative. */
const childKeyText = (curves: ChartCurves, key: number): string =>
  curves.keyedBy === 'age' ? monthsText(formatDecimal(key, 1)) : cmText(key);

/** A unit in words, for the text alternative; one not listed stays as its symbol. */
function unitWords(unit: string): string {
  switch (unit) {
    case 'kg':
      return $localize`:@@growth-chart.unit-kg:kilograms`;
    case 'lbs':
    case 'lb':
      return $localize`:@@growth-chart.unit-lb:pounds`;
    case 'cm':
      return $localize`:@@growth-chart.unit-cm:centimetres`;
    case 'in':
      return $localize`:@@growth-chart.unit-in:inches`;
    case 'mm':
      return $localize`:@@growth-chart.unit-mm:millimetres`;
    case 'kg/m²':
      return $localize`:@@growth-chart.unit-bmi:kilograms per square metre`;
    default:
      return unit;
  }
}

/** "boys", "girls" in the language; anything else as it came. */
function sexWords(sex: string): string {
  if (sex === 'boys') return $localize`:@@growth-chart.boys:boys`;
  if (sex === 'girls') return $localize`:@@growth-chart.girls:girls`;
  return sex;
}

const heightAxis = (): string => $localize`:@@growth-chart.axis-height:Height (cm)`;
const ageAxis = (): string => $localize`:@@growth-chart.axis-age:Age (months)`;

/** The sentence on the child's diamond, shared by both kinds of chart. */
const childSentence = (label: string, where: string): string =>
  $localize`:@@growth-chart.child-mark:Your child's measurement, ${label}:value: at ${where}:where:, is marked with a black diamond.`;

/**
 * Axis titles: the key axis in words, the value axis by its unit alone, which fits above its
 * tick labels (the card's title names the quantity).
 */
export function axisTitles(curves: ChartCurves, unit: string): { x: string; y: string } {
  const x =
    curves.keyedBy === 'age'
      ? ageAxis()
      : curves.keyedBy === 'length'
        ? $localize`:@@growth-chart.axis-length:Length (cm)`
        : heightAxis();
  return { x, y: unitSymbol(unit) };
}

/** The chart's short title, e.g. "Weight-for-age, boys". */
export function chartTitle(curves: ChartCurves): string {
  const sexWord = sexWords(curves.sex);
  return $localize`:@@growth-chart.title:${curves.name}:indicator:, ${sexWord}:sex:`;
}

/** What a chart shows and what is marked on it, for those who cannot see it. */
export function describeChart(
  curves: ChartCurves,
  unit: string,
  marks: {
    /** The month or height of the card's line (screens' tables only). */
    readonly key?: number;
    readonly child?: ChildMark;
    readonly visits?: readonly ChildMark[];
  } = {},
): string {
  const { key = 0, child, visits = [] } = marks;
  return curves.indicator === undefined
    ? describeCurves(curves, unit, child, visits)
    : describeTable(curves.indicator, curves, unit, key, child);
}

/** A screen's table: the whole table, marked at the card's key. */
function describeTable(
  indicator: GrowthIndicator,
  curves: ChartCurves,
  unit: string,
  key: number,
  child: ChildMark | undefined,
): string {
  const [name, sexWord, units] = [indicatorName(indicator), sexWords(curves.sex), unitWords(unit)];
  const at = keyText(indicator, key);
  const [first, last] = [WEIGHT_FOR_HEIGHT_FIRST_CM, WEIGHT_FOR_HEIGHT_LAST_CM];
  const sentences = [
    curves.keyedBy === 'height'
      ? $localize`:@@growth-chart.describe-by-height:Chart of the WHO ${name}:indicator: reference curves for ${sexWord}:sex:, from -3 SD to +3 SD, in ${units}:units:, for heights from ${first}:first: to ${last}:last: cm, marked at ${at}:at:.`
      : $localize`:@@growth-chart.describe-by-age:Chart of the WHO ${name}:indicator: reference curves for ${sexWord}:sex:, from -3 SD to +3 SD, in ${units}:units:, for ages from 0 to 60 months, marked at ${at}:at:.`,
  ];
  if (indicator === GrowthIndicator.HeightForAge) {
    sentences.push(
      $localize`:@@growth-chart.describe-step:Length is measured lying down up to 24 months, height standing from 25 months.`,
    );
  }
  if (child) sentences.push(childSentence(child.label, childKeyText(curves, child.key)));
  return sentences.join(' ');
}

/** Curves from L, M, S: over the keys they cover, with the child's point or visits. */
function describeCurves(
  curves: ChartCurves,
  unit: string,
  child: ChildMark | undefined,
  visits: readonly ChildMark[],
): string {
  const first = curves.keys[0];
  const last = curves.keys[curves.keys.length - 1];
  const [name, sexWord, units] = [curves.name, sexWords(curves.sex), unitWords(unit)];
  const sentences = [
    curves.keyedBy === 'age'
      ? describeAges(name, sexWord, units, Math.round(first), Math.round(last))
      : curves.keyedBy === 'length'
        ? $localize`:@@growth-chart.curves-by-length:Chart of the WHO ${name}:indicator: curves for ${sexWord}:sex:, from -3 SD to +3 SD, in ${units}:units:, for lengths from ${formatNumber(first)}:first: to ${formatNumber(last)}:last: cm.`
        : $localize`:@@growth-chart.curves-by-height:Chart of the WHO ${name}:indicator: curves for ${sexWord}:sex:, from -3 SD to +3 SD, in ${units}:units:, for heights from ${formatNumber(first)}:first: to ${formatNumber(last)}:last: cm.`,
  ];
  if (curves.changeAt !== undefined) {
    sentences.push(
      $localize`:@@growth-chart.curves-step:Length is measured lying down up to 24 months, height standing from then on.`,
    );
  }
  if (curves.seamAt !== undefined) {
    sentences.push(
      $localize`:@@growth-chart.curves-seam:A line at 60 months parts the WHO Child Growth Standards 2006, before it, from the WHO Growth Reference 2007, after it; the curves step a little there because the two sources differ.`,
    );
  }
  if (child)
    sentences.push(childSentence(child.described ?? child.label, childKeyText(curves, child.key)));
  return sentences.join(' ') + trailText(curves, visits);
}

function describeAges(
  name: string,
  sexWord: string,
  units: string,
  first: number,
  last: number,
): string {
  return $localize`:@@growth-chart.curves-by-age:Chart of the WHO ${name}:indicator: curves for ${sexWord}:sex:, from -3 SD to +3 SD, in ${units}:units:, for ages from ${first}:first: to ${last}:last: months.`;
}

/** The visits on a chart, first and last, for the text alternative. */
function trailText(curves: ChartCurves, visits: readonly ChildMark[]): string {
  if (visits.length === 0) return '';
  const sorted = [...visits].sort((a, b) => a.key - b.key);
  const at = ({ label, described = label, key }: ChildMark): string =>
    curves.keyedBy === 'age'
      ? $localize`:@@growth-chart.visit-at-age:${described}:value: at ${formatDecimal(key, 1)}:months: months`
      : $localize`:@@growth-chart.visit-at-length:${described}:value: at ${formatNumber(key)}:cm: cm`;
  const first = at(sorted[0]);
  if (sorted.length === 1) {
    return ` ${$localize`:@@growth-chart.visit-one:The child's visit, ${first}:visit:, is marked with a black diamond.`}`;
  }
  const last = at(sorted[sorted.length - 1]);
  const line = plural(
    () =>
      $localize`:@@growth-chart.visits-line:The child's {count, plural, other {# visits are}} joined by a line, from ${first}:first: to ${last}:last:.`,
    sorted.length,
  );
  return ` ${line}`;
}
