/*
 * Walks voters through the student elections in a browser, from the voter check to the
 * confirmation, and then covers refusals, failures and odd answers from the service. Three things
 * are watched together: the view the page is on, the requests it makes and the alerts it raises.
 * Listeners and expected console errors are set up before the step that triggers them. Injected
 * faults replace the answer for one service path, so where a test injects them decides which
 * request they hit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { currentView, injectFault, open, expectNoSeriousViolations, signIn, useJourneys, waitForView } from './helpers';

/**
 * Throws while the module loads if the seed no longer holds the account, so the error names the
 * missing value instead of a later sign-in failing on undefined.
 */
const demo = (varnok: string) => {
  const found = demoAccounts.find((item) => item.varnok === varnok);
  if (!found) throw new Error(`no demo account ${varnok}`);
  return found;
};
/** A student with college and school chosen, who may vote at once. */
const VOTER = demo('27777777T');
/** A student without a record for this academic session. */
const UNREGISTERED = demo('26666666N');

/** The JSON bodies of the ballots the page sends. */
function ballotsSent(page: Page): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // The method is checked as well as the path, so a request that merely fetches from this path
    // is not counted as a ballot.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/vote/rest/ballotbox') sent.push(request.postDataJSON() as Record<string, unknown>);
  });
  return sent;
}

/**
 * Finds a candidate's box by its accessible name, so these tests also fail if a box loses its
 * label.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Presses Tab until the focus is on the control with this id or text; fails after a few presses. */
async function tabTo(page: Page, target: string): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus does not count as
  // reached.
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const focused = document.activeElement;
      return [focused?.id ?? '', focused?.textContent?.trim() ?? ''];
    });
    // This is a comparison with whole array items: the id or the full trimmed text has to equal
    // the target, and a part of it is not enough.
    if (at.includes(target)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

describe('student elections', () => {
  const journey = useJourneys();

  it('leads a new voter through college and school to the ballot, and "No" sends nothing', async () => {
    const { page, calls } = journey();
    const sent = ballotsSent(page);
    await signIn(page, 'student');
    await open(page, '/voting/');
    await waitForView(page, '/voting/login/');
    await page.getByRole('heading', { name: 'Are you ready to vote?' }).waitFor();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Get Voting' }).click();

    await waitForView(page, '/voting/college');
    // Waiting for this text makes sure the accessibility check runs on the finished page.
    await page.getByText('Colleges listed are not necessarily contested at every election.', { exact: false }).waitFor();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'College of Science and Engineering' }).click();
    await waitForView(page, '/voting/school');

    // Coming back later, the voter check itself asks for the school.
    await open(page, '/voting/login');
    await page.getByRole('button', { name: 'Get Voting' }).click();
    await waitForView(page, '/voting/school');
    await page.getByText('Schools listed are not necessarily contested at every election.', { exact: false }).waitFor();
    await expectNoSeriousViolations(page);
    // Counted just before the tap, so that the later comparison proves exactly one further check,
    // neither none nor two.
    const checksBefore = calls.filter((call) => call === 'POST /vote/rest/login').length;
    await page.getByRole('button', { name: 'School of Engineering' }).click();
    // The saved school runs the voter check again without a tap, and it lets the voter through.
    await waitForView(page, '/voting/election');
    expect(calls.filter((call) => call === 'POST /vote/rest/login').length).toBe(checksBefore + 1);
    await page.getByRole('heading', { name: 'Sabbatical Officers' }).waitFor();
    await expectNoSeriousViolations(page);

    await page.getByRole('link', { name: 'President' }).click();
    // The pattern is anchored at both ends, so electionId=10 would not pass for election 1.
    await waitForView(page, /^\/voting\/ballotbox\?electionId=1$/);
    await page.getByText('Total of 1 seat available', { exact: true }).waitFor();
    // These two candidates have the first and third boxes on the paper. The one between them stays
    // empty, to show that a gap is sent as an empty string.
    await box(page, 'Imogen Calloway').fill('1');
    await box(page, 'Tobias Ferrant').fill('2');
    await expectNoSeriousViolations(page);

    const submit = page.getByRole('button', { name: 'Submit Vote' });
    const spoil = page.getByRole('button', { name: 'Spoil Vote' });
    await submit.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to submit your vote?').waitFor();
    // Both buttons are locked while the question is open, so no second submission can start behind
    // it.
    expect(await submit.isDisabled()).toBe(true);
    expect(await spoil.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the focus may return slightly after the dialog has gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Submit Vote');
    expect(await submit.isEnabled()).toBe(true);
    expect(await spoil.isEnabled()).toBe(true);
    expect(sent).toEqual([]);

    await submit.click();
    await page.getByRole('button', { name: 'Yes, submit' }).click();
    await waitForView(page, '/voting/confirmation');
    await expect.poll(() => page.locator('main').innerText()).toContain('We have got your vote for the President election.');
    await expectNoSeriousViolations(page);
    expect(sent).toHaveLength(1);
    // Values are strings, as typed. Imogen Calloway's 1 is in box 0, the untouched box 1 is empty
    // and Tobias Ferrant's 2 is in box 2. toMatchObject allows further fields in the body.
    expect(sent[0]).toMatchObject({
      submitButton: 'Submit Vote',
      clientToken: expect.any(String),
      candidateInfo: { candidate0: expect.any(String), candidateBox0: '1', candidate1: expect.any(String), candidateBox1: '', candidate2: expect.any(String), candidateBox2: '2' },
    });

    await page.getByRole('link', { name: 'Back to elections' }).click();
    await waitForView(page, '/voting/election');
    // Waiting for another election first proves that the list has loaded; otherwise the count of 0
    // below would also pass on a page that is still empty.
    await page.getByRole('link', { name: 'Education Officer' }).waitFor();
    expect(await page.getByRole('link', { name: 'President' }).count()).toBe(0);
  });

  it('shows the red line for an invalid ballot typed and sent by keyboard, and keeps what was typed', async () => {
    const { page } = journey();
    const sent = ballotsSent(page);
    await signIn(page, VOTER);
    await open(page, '/voting/election');
    await page.getByRole('link', { name: 'Science and Engineering College Representatives' }).click();
    await page.getByText('Total of 3 seats available', { exact: true }).waitFor();
    await box(page, 'Hattie Brooms').focus();
    await page.keyboard.type('1');
    // Samir Quell's box, then past his manifesto link to Ottilie Vance's.
    await tabTo(page, 'candidateBox1');
    // A word instead of a number makes the ballot invalid.
    await page.keyboard.type('first');
    await tabTo(page, 'candidateBox2');
    await page.keyboard.type('3');
    // A function, so that the boxes are counted afresh at each check: 3 after typing, 2 after the
    // Backspace and still 2 after the refusal.
    const tinted = () => page.locator('.candidate-filled').count();
    expect(await tinted()).toBe(3);
    // Emptied again, an entry loses its tint.
    await page.keyboard.press('Backspace');
    expect(await tinted()).toBe(2);
    await tabTo(page, 'Submit Vote');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByText('Are you sure you want to submit your vote?').waitFor();
    // The same helper works inside the dialog, which shows that its confirm button can be reached
    // with Tab alone.
    await tabTo(page, 'Yes, submit');
    await page.keyboard.press('Enter');
    await page.getByText('The ballot paper has invalid values. Please try again.').waitFor();
    // One request went out, with the word unchanged: the page does not hold back or tidy up an
    // invalid entry before sending.
    expect(sent).toHaveLength(1);
    expect(sent[0].candidateInfo).toMatchObject({ candidateBox0: '1', candidateBox1: 'first', candidateBox2: '', candidateBox3: '' });
    expect(await box(page, 'Samir Quell').inputValue()).toBe('first');
    expect(await box(page, 'Hattie Brooms').inputValue()).toBe('1');
    expect(await tinted()).toBe(2);
    // The voter must be able to correct the entry and send again, so the button is unlocked after
    // the refusal.
    expect(await page.getByRole('button', { name: 'Submit Vote' }).isEnabled()).toBe(true);
    expect(currentView(page)).toMatch(/^\/voting\/ballotbox/);
    await expectNoSeriousViolations(page);
  });

  it('takes a spoiled ballot after its own question', async () => {
    const { page } = journey();
    await signIn(page, VOTER);
    await open(page, '/voting/election');
    await page.getByRole('link', { name: 'Education Officer' }).click();
    await page.getByRole('button', { name: 'Spoil Vote' }).click();
    await page.getByText('Are you sure you want to spoil your vote?').waitFor();
    // The question differs from that of a normal vote, but the confirm button carries the same
    // text.
    await page.getByRole('button', { name: 'Yes, submit' }).click();
    await waitForView(page, '/voting/confirmation');
    await expect.poll(() => page.locator('main').innerText()).toContain('Education Officer');
  });

  it('sends a voter without a session record to the knowledge-base article, then home', async () => {
    const { page, alerts, expectConsoleError } = journey();
    // The browser logs a failed request to the console with its status, so the error is announced
    // before the step that causes it.
    expectConsoleError(/status of 403/);
    await signIn(page, UNREGISTERED);
    await open(page, '/voting/login');
    await page.getByRole('button', { name: 'Get Voting' }).click();
    const popup = page.locator('#votingMessage');
    await popup.getByText('There may be a problem with your registration records.', { exact: false }).waitFor();
    expect(await popup.getByRole('link', { name: 'KB article' }).getAttribute('href')).toBe('https://servicedesk.tarnvale.example/kb/voting-records');
    expect(await popup.getByRole('heading', { name: 'Alert' }).count()).toBe(1);
    // The shared error policy showed the service's own text first.
    expect(alerts).toEqual(["You don't have record for the current academic session."]);
    await expectNoSeriousViolations(page);
    await popup.getByRole('button', { name: 'OK' }).click();
    await waitForView(page, '/');
  });

  it('shows a staff member the service\'s message and has no elections for them', async () => {
    const { page } = journey();
    await signIn(page, 'staff');
    await open(page, '/voting/login');
    await page.getByRole('button', { name: 'Get Voting' }).click();
    await page.locator('#votingMessage').getByText('Only students registered this academic year can vote', { exact: false }).waitFor();
    // Opening the address directly goes round the voter check, so the list has to cope with a
    // staff member by itself.
    await open(page, '/voting/election');
    await page.getByText("Sorry, you don't have elections to vote for.").waitFor();
    await expectNoSeriousViolations(page);
  });

  it('says "You have timed out." when the ballot cannot be sent, and goes back to the voter check', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 500/);
    await signIn(page, VOTER);
    await open(page, '/voting/ballotbox?electionId=1');
    await box(page, 'Rafe Penhallow').fill('1');
    // Injected only after the paper is on screen. The same path also supplies the paper, so an
    // earlier fault would have hit that request instead of the vote.
    await injectFault('/vote/rest/ballotbox', { status: 500, body: { error: 'The voting service is unavailable.' } });
    await page.getByRole('button', { name: 'Submit Vote' }).click();
    await page.getByRole('button', { name: 'Yes, submit' }).click();
    await waitForView(page, '/voting/login');
    // Only the last alert is compared, which leaves room for others raised before it by the same
    // failure.
    expect(alerts.at(-1)).toBe('You have timed out.');
  });

  // The answers have status 200 but the wrong shape, so the page has to notice from the content
  // alone. The paper without candidates still shows its seat count, while the others end in the
  // ordinary "nothing here" sentences.
  it.each([
    ['a ballot without candidates', '/vote/rest/ballotbox', { election: { name: 'Odd Election', numberOfSeats: 2 }, token: 't' }, '/voting/ballotbox?electionId=1', 'Total of 2 seats available'],
    ['an elections answer that is a list', '/vote/rest/election', ['President'], '/voting/election', "Sorry, you don't have elections to vote for."],
    ['elections that are not lists', '/vote/rest/election', { Sabbatical: 'President' }, '/voting/election', "Sorry, you don't have elections to vote for."],
    ['a ballot answer that is no paper', '/vote/rest/ballotbox', 'OK', '/voting/ballotbox?electionId=1', 'Sorry, there is no ballot paper for this election.'],
  ])('copes with %s', async (_case, path, body, view, shown) => {
    const { page } = journey();
    await signIn(page, VOTER);
    // Here the fault comes before the page is opened, because the first answer the view receives
    // is the one under test.
    await injectFault(path, { status: 200, body });
    await open(page, view);
    await page.getByText(shown, { exact: true }).waitFor();
  });

  it('asks for no paper for an election address that is not a number, and says so', async () => {
    const { page, calls } = journey();
    await signIn(page, VOTER);
    // The parameter decodes to "1 OR 1=1". It begins with a digit, so a lenient parse such as
    // parseInt would read it as election 1 and fetch that paper.
    await open(page, '/voting/ballotbox?electionId=1%20OR%201%3D1');
    await page.getByText('Sorry, there is no ballot paper for this election.', { exact: true }).waitFor();
    // Checked after the message has appeared, when the view has already made its decision. The
    // filter ignores the method, so neither a fetch nor a vote may have gone out.
    expect(calls.filter((call) => call.includes('/vote/rest/ballotbox'))).toEqual([]);
    expect(await page.getByRole('button', { name: 'Submit Vote' }).count()).toBe(0);
  });

  it('shows a voter check answer it cannot read as a message', async () => {
    const { page } = journey();
    await signIn(page, VOTER);
    // The status says success, so the message can only come from the page failing to make sense of
    // the body.
    await injectFault('/vote/rest/login', { status: 200, body: { verdict: 'OK' } });
    // With this address the voter check runs without a tap on "Get Voting", so the message appears
    // straight after opening.
    await open(page, '/voting/login/true');
    await page.locator('#votingMessage').getByText('Sorry, the voting service gave an answer the app cannot read.', { exact: false }).waitFor();
  });
});
