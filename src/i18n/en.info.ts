// The information screens' own texts (the content supplied with the app), part of the English
// catalogue like en.ts: loaded with those screens, so the start carries none of them.
export const aboutLead =
  'Tulvari offers short-term and instant personal loans from ₹10,000 to ₹1,00,000, as well as personal, business, property and gold loans, applied for and followed on your phone. Tulvari is a non-banking financial company registered with the Reserve Bank of India.';
export const aboutMission = 'Our Mission';
export const aboutMissionText =
  'To make borrowing simple and fair: clear charges shown before you apply, quick decisions and no surprises while you repay.';
export const aboutVision = 'Our Vision';
export const aboutVisionText =
  'A lender that every family and small business can reach from their phone, and trust with their money.';
export const termsIntro =
  'These terms apply when you use the Tulvari app to look at, apply for or repay a loan. By using the app you accept them. If you do not agree, please do not use the app.';
export const termsProducts = 'Products';
export const termsProductsIntro = 'Through the app you can apply for these loans:';
export const termsPersonal = 'Personal loan';
export const termsSmeBusiness = 'SME Loan / Business Loan';
export const termsVehicle = 'Vehicle Loans';
export const termsAssessment =
  'Every loan is subject to Tulvari’s assessment and to the loan agreement you sign. The charges of each product are listed in the Privacy Policy screen.';
export const termsLicence = 'Limited Licence';
export const termsLicenceText =
  'Tulvari gives you a personal, non-transferable right to use the app for your own loans. You may not copy, change or resell the app, or use it to reach accounts that are not yours.';
export const termsAgency = 'No Agency or Partnership';
export const termsAgencyText =
  'Using the app does not make you an agent, partner or employee of Tulvari, and nobody may act for Tulvari on the strength of it.';
export const termsContents = 'Contents';
export const termsContentsText =
  'We take care that what the app shows is correct, but your loan agreement and statements from Tulvari prevail over anything shown here.';
export const termsRecords = 'RECORDS OF TRANSACTIONS WITH CUSTOMERS';
export const termsRecordsText =
  'Tulvari keeps records of your applications, loans and payments as the law requires. These records are proof of the transactions unless shown to be wrong.';
export const termsIp = 'Intellectual Property';
export const termsIpText =
  'The Tulvari name, logo, app and its content belong to Tulvari. Nothing in these terms gives you a right to use them beyond using the app.';
export const privacyUse =
  'Tulvari uses the information you give in the app (your name, mobile number, identity, bank and address details and documents) only to verify you, assess your loan application and service your loans. We do not sell it. We share it only with credit bureaus, our payment partner and authorities where the law requires.';
export const privacyContacts = 'Contacts:';
export const privacyContactsText =
  ' this app does not read the contacts on your phone. If a later version needs them, for example to help you name references, it will ask you first and use them for nothing else.';
export const privacyPolicy = 'Loan Policy:';
export const privacyPolicyText =
  ' by applying for a loan you accept Tulvari’s loan policy together with the Terms & Conditions. The charges of each product are shown below.';
export const privacyCharges = 'Charges';
export const privacySwipe = 'Swipe the tables sideways to see every loan type.';
export const privacyChargesCaption = 'Charges by loan type';
export const privacyExample = 'Example';
export const privacyExampleCaption = 'Example by loan type';
export const privacyGrouping = 'Amounts in rupees, in lakh grouping: 2,00,000 is two lakh.';
export const privacyLoanType = 'LoanType';
export const privacyLap = 'Lap';
export const privacy90days = '90 days';
export const privacy3to36 = '3 month to 36 months';
export const privacy12to60 = '12 months to 60 months';
export const privacy12to84 = '12 months to 84 months';
export const privacyUpto12 = 'Upto 12 months';
export const privacyApr = 'Annual Percentage Rate(APR)';
export const privacyFees = 'Processing fees';
export const privacyDocumentation = 'Documentation Charges';
export const privacyValuation = 'Valuation Charges';
export const privacyPaymentType = 'Payment type';
export const privacyBullet = 'Bullet';
export const privacyMonthly = 'Monthly';
export const privacyMonths = '{n} months';
export const privacyRupees = 'Rs.{n}/-';
export const grievancePolicy = 'Customer Grievance Policy';
export const grievanceFpcHindi = 'Fare Practice Code in Hindi';
export const grievanceFpcEnglish = 'Fare Practice Code in English';
export const supportRequest = 'Raise A Request';
export const supportRequestText = 'We are commited to resolve any queries within two working days!';
export const supportCall = 'Call Support';
export const supportCallText = 'Keep your Customer id handy for verification';
export const branchesHeading = 'Locate Your Branch';
export const branchesSub = 'Step into your nearest TULVARI Branch.';
