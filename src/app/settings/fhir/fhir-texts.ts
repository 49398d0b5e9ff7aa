import type { FhirProblem, SendReport, ServerFound } from '../../sync/fhir-send';
import type { SignInProblem } from '../../sync/smart';
import { childrenText, visitsText } from '../../record/transfer/transfer-texts';
export function fhirTexts() {
  return {
    heading: $localize`:@@settings.fhir.heading:Programme server (FHIR)`,
    intro: $localize`:@@settings.fhir.intro:For a health programme that keeps its children's visits in a FHIR R4 server. Nothing is sent until you set its address here and press Send now.`,
    address: $localize`:@@settings.fhir.address:Server address`,
    token: $localize`:@@settings.fhir.token:Access token from the programme (if it gave one)`,
    check: $localize`:@@settings.fhir.check:Check server`,
    send: $localize`:@@settings.fhir.send:Send now`,
    checking: $localize`:@@settings.fhir.checking:Checking…`,
    sending: $localize`:@@settings.fhir.sending:Sending…`,
    noAddress: $localize`:@@settings.fhir.no-address:Type the server's address first, starting with https://`,
    nothingDue: $localize`:@@settings.fhir.nothing-due:Everything saved was already sent. Nothing new to send.`,
    signIn: $localize`:@@settings.fhir.sign-in:Sign in`,
    signingIn: $localize`:@@settings.fhir.signing-in:Signing in…`,
    signOut: $localize`:@@settings.fhir.sign-out:Sign out`,
    signInOffered: $localize`:@@settings.fhir.sign-in-offered:This server has its own sign-in: press Sign in before sending.`,
    signInUnusable: $localize`:@@settings.fhir.sign-in-unusable:This server's sign-in does not work with this app. Ask the programme for an access token.`,
    signedOut: $localize`:@@settings.fhir.signed-out:Signed out. The sign-in was removed from this device.`,
    signedIn: $localize`:@@settings.fhir.signed-in:Signed in to the server.`,
  };
}

/** Who is signed in, as the server named them. */
export function signedInAsText(who: string): string {
  return $localize`:@@settings.fhir.signed-in-as:Signed in to the server as ${who}:who:.`;
}

/** Why the sign-in did not work, in plain words. */
export function signInProblemText(problem: SignInProblem): string {
  switch (problem) {
    case 'state':
      return $localize`:@@settings.fhir.sign-in-state:This sign-in could not be matched to one started here, so it was not used. Press Sign in to start again.`;
    case 'refused':
      return $localize`:@@settings.fhir.sign-in-refused:The sign-in was refused or cancelled. Nothing was changed.`;
    case 'failed':
      return $localize`:@@settings.fhir.sign-in-failed:The server did not finish the sign-in. Try again, or ask the programme.`;
    case 'unreachable':
      return problemText('unreachable');
  }
}

export function foundText(found: ServerFound): string {
  const version = found.fhirVersion;
  return $localize`:@@settings.fhir.found:A FHIR ${version}:version: server that takes transactions: ready to send.`;
}

export function problemText(problem: FhirProblem): string {
  switch (problem) {
    case 'unreachable':
      return $localize`:@@settings.fhir.unreachable:The server could not be reached. Check the address and the connection, then try again.`;
    case 'server-error':
      return $localize`:@@settings.fhir.server-error:The server is busy or failing. Try again later.`;
    case 'not-json':
      return $localize`:@@settings.fhir.not-json:The address answered, but not as a FHIR server does. Check the address.`;
    case 'unauthorized':
      return $localize`:@@settings.fhir.unauthorized:The server refused the access token. Ask the programme for a new one.`;
    case 'sign-in':
      return $localize`:@@settings.fhir.sign-in-again:The sign-in has run out or was refused. Sign in again, then press Send now.`;
    case 'not-r4':
      return $localize`:@@settings.fhir.not-r4:This is not a FHIR R4 server.`;
    case 'no-transaction':
      return $localize`:@@settings.fhir.no-transaction:This FHIR R4 server does not take transactions, so nothing can be sent to it.`;
    case 'precondition-failed':
      return $localize`:@@settings.fhir.duplicate:The server holds the same child or measurement twice and would not update it. The programme needs to mend that.`;
    case 'entry-failed':
    case 'refused':
      return $localize`:@@settings.fhir.refused:The server did not take everything that was sent.`;
    case 'not-noted':
      return $localize`:@@settings.fhir.not-noted:The server took it, but this device could not note that. It will be sent again, without doubling.`;
  }
}

/** What Send now did: how much went, and why the rest waits. */
export function sentText(report: SendReport): string {
  const children = childrenText(report.children);
  const visits = visitsText(report.visits);
  const lines = [$localize`:@@settings.fhir.sent:Sent: ${children}:children:, ${visits}:visits:.`];
  const left = report.failed.length;
  if (left > 0) {
    const waiting = childrenText(left);
    const why = problemText(report.stopped ?? report.failed[0].problem);
    lines.push(
      $localize`:@@settings.fhir.left:Not sent yet: ${waiting}:children:. ${why}:reason: Press Send now to try again.`,
    );
  }
  return lines.join(' ');
}
