import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { html, type SafeHtml } from '../http/html';
import { formFields } from '../http/input';
import { renderPage, sendPage } from '../http/layout';
import { PATHS } from '../http/paths';

const MAX_EMAIL_LENGTH = 254;

const TERMS_BODY = html` <p class="lead">
    Effective January 1, 2026. Please read these terms before using your Tamrel account.
  </p>
  <div class="card">
    <h2>1. Your account</h2>
    <p>
      Your Tamrel subscription is for one person. Keep your password to yourself; an account that is used from
      several places at once is signed out everywhere but the most recent login.
    </p>
    <h2>2. What you may do with the material</h2>
    <p>
      Questions, explanations, CramSheets and CramTalks are for your own exam preparation. Do not copy,
      record, share or sell them, and do not post questions to forums or study groups.
    </p>
    <h2>3. Minimum requirements</h2>
    <p>
      Tamrel works in current versions of the common mobile and desktop browsers and in the Tamrel app. A
      reliable internet connection is needed for timed exams; an exam whose time runs out is closed with the
      answers given so far.
    </p>
    <h2>4. Privacy Policy</h2>
    <p>
      We record the questions you answer, your results and your exam date so that we can show you your
      progress. <strong>If your account was purchased on your behalf by your college or university</strong>,
      faculty and administrators of that institution may see your completion figures and your performance by
      subject. We do not sell your data and we do not show advertising.
    </p>
    <h2>5. No guarantee of results</h2>
    <p>Tamrel helps you prepare; it does not guarantee a passing score on any licensing examination.</p>
    <h2>6. Changes</h2>
    <p>When these terms change we ask you to accept them again the next time you log in.</p>
  </div>`;

function forgotForm(message?: SafeHtml): SafeHtml {
  return html` ${message}
    <p class="lead">
      Enter the e-mail address of your Tamrel account and we will send you a link to choose a new password.
    </p>
    <form method="post" action="${PATHS.forgotPassword}?nativemobile=true" class="card">
      <label class="field" for="email">E-mail address</label>
      <input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        required
        maxlength="${MAX_EMAIL_LENGTH}"
      />
      <div class="actions"><button type="submit">Send reset link</button></div>
    </form>`;
}

/** Pages that need no session: terms, password help, and the two pages that end a session. */
export function registerPublicPages(app: FastifyInstance, ctx: ServiceContext): void {
  const page = (title: string, body: SafeHtml) => renderPage(ctx.addresses, { title, body, footer: 'study' });

  app.get(PATHS.terms, (_request, reply) => sendPage(reply, page('Terms & Conditions', TERMS_BODY)));

  app.get(PATHS.forgotPassword, (_request, reply) =>
    sendPage(reply, page('Forgot your password?', forgotForm())),
  );

  app.post(PATHS.forgotPassword, (request, reply) => {
    const { email = '' } = formFields(request.body, ['email']);
    const address = email.trim();
    if (address === '' || address.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+$/.test(address)) {
      const warning = html`<p class="notice bad">Please enter a valid e-mail address.</p>`;
      return sendPage(reply, page('Forgot your password?', forgotForm(warning)), 400);
    }
    // The same words whether or not the account exists, so the form cannot be used to probe addresses.
    return sendPage(
      reply,
      page(
        'Check your e-mail',
        html`<p class="notice good">
            If an account exists for that address, a link to reset the password is on its way. It is valid for
            one hour.
          </p>
          <p class="lead">No e-mail after a few minutes? Look in your spam folder or contact support.</p>`,
      ),
    );
  });

  app.get(PATHS.sessionExpired, (_request, reply) =>
    sendPage(
      reply,
      page(
        'Your session has ended',
        html`<p class="lead">
          For your security you have been logged out. Please log in again to continue studying.
        </p>`,
      ),
    ),
  );

  app.get(PATHS.multipleLocations, (_request, reply) =>
    sendPage(
      reply,
      page(
        'Logged in somewhere else',
        html`<p class="lead">
            Your account was just used to log in on another device or browser, so this session was closed.
            Each Tamrel account can be used in one place at a time.
          </p>
          <p>If that was not you, change your password after logging in again.</p>`,
      ),
    ),
  );
}
