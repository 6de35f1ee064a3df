// The visible texts of the posting card (the dashboard's and the postings tab's), exactly as the users know them.

export const jobCardTexts = {
  applicationsSuffix: ' ariza',
  deadlinePrefix: 'Muddat: ',
  inactive: "O'chirilgan",
  // What screen readers add to the deadline chip in place of its colour.
  deadlinePassed: "muddati o'tgan",
  deadlineOpen: "muddati o'tmagan",
} as const;
