import { plural } from '../i18n/plural';

/** Stands for the child's name in a plural message, so braces in a name cannot break it. */
const NAME_SLOT = '\u2063name\u2063';

/** Texts the Children list and a child's page share. */
function sharedTexts() {
  return {
    backLabel: $localize`:@@record.back-label:Back`,
    saveName: $localize`:@@record.save.name:Name or code`,
  };
}

export function childrenTexts() {
  return {
    ...sharedTexts(),
    childrenTitle: $localize`:@@record.children.title:Children`,
    childrenSearch: $localize`:@@record.children.search:Search by name or code`,
    transferMenu: $localize`:@@record.children.transfer-menu:Export / Import`,
    childrenEmpty: $localize`:@@record.children.empty:No child is saved yet. On the Visit screen, Calculate, then Save.`,
    childrenCount: (count: number) =>
      plural(
        () => $localize`:@@record.children.count:{count, plural, one {# child} other {# children}}`,
        count,
      ),
    childrenNoneFound: (text: string) =>
      $localize`:@@record.children.none-found:No name or code holds “${text}:text:”.`,
  };
}

export function childTexts() {
  return {
    ...sharedTexts(),
    childTitle: $localize`:@@record.child.title:Child`,
    childAbout: $localize`:@@record.child.about:About the child`,
    childSex: $localize`:@@record.child.sex:Sex`,
    childBirthDate: $localize`:@@record.child.birth-date:Birth date`,
    childBirthDateUnknown: $localize`:@@record.child.birth-date-unknown:not known`,
    childAgeNow: $localize`:@@record.child.age-now:Age today`,
    childVisits: $localize`:@@record.child.visits:Visits`,
    childNewVisit: $localize`:@@record.child.new-visit:New visit`,
    childEdit: $localize`:@@record.child.edit:Edit child`,
    childDelete: $localize`:@@record.child.delete:Delete child`,
    childNoTables: $localize`:@@record.child.no-tables:WHO's tables could not be loaded: the z-scores show when online.`,
    childSincePrevious: $localize`:@@record.child.since-previous:Since the previous visit`,
    childVisitsTitle: $localize`:@@record.child.visits-title:Visits`,
    childNoVisits: $localize`:@@record.child.no-visits:No visit is saved for this child.`,
    childTableCaption: $localize`:@@record.child.table-caption:Visits, the newest first, with WHO's z-scores`,
    childColDate: $localize`:@@record.child.col-date:Date`,
    childColAge: $localize`:@@record.child.col-age:Age`,
    childColMeasurements: $localize`:@@record.child.col-measurements:Measurements`,
    childColZ: $localize`:@@record.child.col-z:z-scores`,
    childEditVisit: $localize`:@@record.child.edit-visit:Edit`,
    childDeleteVisit: $localize`:@@record.child.delete-visit:Delete`,
    childNotWorkedOut: $localize`:@@record.child.not-worked-out:WHO's z-scores could not be worked out for this visit.`,
    childCharts: $localize`:@@record.child.charts:Charts`,
    zTerm: (z: string, term: string) => $localize`:@@record.child.z-term:z ${z}:z:, ${term}:term:`,
    noZ: (reason: string) => $localize`:@@record.child.no-z:no z-score (${reason}:reason:)`,
    changeSince: (change: string) =>
      $localize`:@@record.child.change-since:since the visit before: ${change}:change:`,
    deleteVisitTitle: $localize`:@@record.delete-visit.title:Delete the visit?`,
    deleteVisitConfirm: (date: string, name: string) =>
      $localize`:@@record.delete-visit.confirm:Delete the visit of ${date}:date: for ${name}:name:?`,
    deleteChildTitle: $localize`:@@record.delete-child.title:Delete the child?`,
    deleteChildConfirm: (name: string, count: number) =>
      plural(
        () =>
          $localize`:@@record.delete-child.confirm:Delete ${NAME_SLOT}:name: and {count, plural, =0 {their record} one {their visit} other {their # visits}}?`,
        count,
      ).replace(NAME_SLOT, () => name),
    editChildTitle: $localize`:@@record.edit-child.title:Edit the child`,
    sexBoy: $localize`:@@record.sex-boy:Boy`,
    sexGirl: $localize`:@@record.sex-girl:Girl`,
    editBirthDate: $localize`:@@record.edit.birth-date:Birth date`,
    editVisitTitle: $localize`:@@record.edit-visit.title:Edit the visit`,
    editVisitDate: $localize`:@@record.edit.visit-date:Visit date`,
    editMeasured: $localize`:@@record.edit.measured:Measured`,
    editLying: $localize`:@@record.edit.lying:Lying`,
    editStanding: $localize`:@@record.edit.standing:Standing`,
    editOedema: $localize`:@@record.edit.oedema:Oedema (both feet)`,
    dialogCancel: $localize`:@@record.dialog.cancel:Cancel`,
    dialogDelete: $localize`:@@record.dialog.delete:Delete`,
    dialogSave: $localize`:@@record.dialog.save:Save`,
  };
}

export function saveTexts() {
  return {
    saveName: $localize`:@@record.save.name:Name or code`,
    saveButton: $localize`:@@record.save.button:Save`,
    saveTitle: $localize`:@@record.save.title:Save this visit`,
    saveFor: $localize`:@@record.save.for:Save for`,
    saveNewChild: $localize`:@@record.save.new-child:A new child`,
    saveNameHint: $localize`:@@record.save.name-hint:Optional: a register number is enough.`,
    saveConfirm: $localize`:@@record.save.confirm:Save visit`,
    saveCancel: $localize`:@@record.save.cancel:Cancel`,
    saveDone: (name: string) => $localize`:@@record.save.done:Saved for ${name}:name:.`,
    saveOpenChild: $localize`:@@record.save.open-child:Open the child's page`,
    saveDoneStatus: $localize`:@@record.save.done-status:Visit saved.`,
  };
}
