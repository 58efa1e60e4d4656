/** The privacy-policy documents of the storage folder, written by us. */
export const PRIVACY_DOCUMENTS: readonly { file: string; title: string; paragraphs: string[] }[] = [
  {
    file: "politica_privacitat.pdf",
    title: "Sudoku - Privacy policy",
    paragraphs: [
      "What we keep. When you sign in with your Google account, the game keeps the e-mail address and the name of that account, your statistics by level (games won, best time and average time), your total points, the shared boards you have already been given, whether you accepted this policy, and your game in progress.",
      "Why we keep it. Only to let you play, continue an unfinished game on any device, and see your statistics and your place on the leaderboards.",
      "Bug reports. When you send a bug report, the game stores your text with the date, the platform and the version of the app, so that we can find and fix the problem.",
      "Advertising. The game shows ads. Your data is never sold or handed to advertisers; ads may be chosen from keywords of the game itself.",
      "Your rights. You can ask us at any time which data we hold about you, and ask for it to be corrected or deleted, by writing to the contact address shown in the game's information page.",
    ],
  },
  {
    file: "condicions_us.pdf",
    title: "Sudoku - Terms of use",
    paragraphs: [
      "The game is offered as it is, free of charge, for personal entertainment.",
      "Please play fair: do not try to change other players' data, the shared boards or the leaderboards by any means other than playing.",
      "We may change the game, these terms or the privacy policy; the game will ask for your agreement again when the policy changes.",
    ],
  },
];
