import type { FastifyInstance } from 'fastify';

interface Section {
  heading: string;
  paragraphs: string[];
}

interface PolicyPage {
  path: string;
  title: string;
  summary: string;
  sections: Section[];
}

const PAGES: PolicyPage[] = [
  {
    path: '/terms-of-service.html',
    title: 'Terms of Service',
    summary:
      'These terms govern your use of Zelvora, where creators share posts and fans follow, subscribe to and tip them.',
    sections: [
      {
        heading: 'Your account',
        paragraphs: [
          'You need an account to use Zelvora. Keep your password and your recovery key to yourself: the recovery key is the only way to reset a forgotten password.',
          'You are responsible for what happens under your account. Tell us at once if you believe someone else has used it.',
        ],
      },
      {
        heading: 'Subscriptions and tips',
        paragraphs: [
          'A subscription unlocks a creator’s locked posts for its period at the price the creator set. A tip is a one-off payment to a creator. Both are paid in USDC on the Solana network through a wallet app of your choice.',
          'Payments are settled on the network and cannot be reversed by Zelvora. A subscription ends when its period is over unless you renew it.',
        ],
      },
      {
        heading: 'Acceptable use',
        paragraphs: [
          'Do not break the law, harass others, impersonate anyone, or try to get around the locks on creators’ posts. Content must follow the Content Policy.',
        ],
      },
      {
        heading: 'Ending your use',
        paragraphs: [
          'You may stop using Zelvora at any time. We may suspend an account that breaks these terms.',
        ],
      },
    ],
  },
  {
    path: '/privacy-policy.html',
    title: 'Privacy Policy',
    summary: 'This policy explains what Zelvora keeps about you, why, and the choices you have.',
    sections: [
      {
        heading: 'What we keep',
        paragraphs: [
          'Your username, display name, bio, profile picture and the links you add; the posts, comments, likes, bookmarks and follows you make; and the subscriptions and tips you pay or receive, with their network references.',
          'Passwords are stored only as salted hashes. Sign-in tokens are stored only as hashes and end when you sign out.',
        ],
      },
      {
        heading: 'Why we keep it',
        paragraphs: [
          'To run the service: to show your profile and posts, to unlock what you paid for, to notify creators of new followers, likes, comments, subscriptions and tips, and to keep the service safe.',
        ],
      },
      {
        heading: 'Who sees it',
        paragraphs: [
          'Your profile and public posts are visible to other users. Locked posts are visible to their creator’s subscribers and to fans who tipped for them. Payments are public on the Solana network, as every transfer there is.',
          'We do not sell your data.',
        ],
      },
      {
        heading: 'Your choices',
        paragraphs: [
          'You can change your profile at any time, delete your posts, and ask us for a copy of your data or for its deletion.',
        ],
      },
    ],
  },
  {
    path: '/content-policy.html',
    title: 'Content Policy',
    summary:
      'What may and may not be posted on Zelvora. Creators are responsible for the content they post.',
    sections: [
      {
        heading: 'Allowed',
        paragraphs: [
          'Your own work: pictures, videos, captions and comments that you made or have the right to share.',
        ],
      },
      {
        heading: 'Not allowed',
        paragraphs: [
          'Content that is illegal, that sexualises minors, that threatens or harasses people, that promotes violence or hatred, that infringes others’ rights, or that misleads people about payments.',
        ],
      },
      {
        heading: 'Reports and removal',
        paragraphs: [
          'Content that breaks this policy may be removed and the account that posted it suspended. Zelvora is not liable for content posted by its users.',
        ],
      },
    ],
  },
];

function render(page: PolicyPage): string {
  const others = PAGES.filter((other) => other !== page)
    .map((other) => `<a href="${other.path}">${other.title}</a>`)
    .join(' · ');
  const sections = page.sections
    .map(
      (section) =>
        `<section>\n<h2>${section.heading}</h2>\n${section.paragraphs.map((text) => `<p>${text}</p>`).join('\n')}\n</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora: ${page.title}</title>
<style>
  body { font-family: -apple-system, "Helvetica Neue", Arial, sans-serif; margin: 0; color: #1d1d2c; background: #ffffff; line-height: 1.55; }
  main { max-width: 680px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 26px; margin: 8px 0; } h2 { font-size: 19px; margin: 28px 0 8px; }
  .summary { font-size: 17px; } nav, footer { font-size: 15px; color: #4a4a5a; }
  a { color: #1565a6; }
</style>
</head>
<body>
<main>
<nav><strong>Zelvora</strong></nav>
<h1>${page.title}</h1>
<p class="summary">${page.summary}</p>
${sections}
<footer><p>See also: ${others}</p></footer>
</main>
</body>
</html>
`;
}

/** The public policy pages the app links to, at the website's paths under this origin. */
export async function policyPageRoutes(app: FastifyInstance): Promise<void> {
  for (const page of PAGES) {
    const html = render(page);
    app.get(page.path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    );
  }
}
