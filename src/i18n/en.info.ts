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
// Your data: what the lender holds, consents, a copy, deletion
export const dataIntro = 'What Tulvari holds about you, and your choices about it.';
export const dataLoading = 'Loading your data';
export const dataFailed = 'Your data could not be loaded.';
export const dataNeedsServer =
  'Seeing and downloading what Tulvari holds about you, and asking to delete it, need Tulvari’s secure server, which this version of the app is not connected to. Please write to the grievance officer meanwhile.';
export const dataOnPhone = 'What this phone keeps';
export const dataPhoneNothing = 'Nothing of yours beyond your choices of consent and language.';
export const dataPhoneIdentity = 'Your sign-in: name, customer id and mobile number';
export const dataPhoneApplication = 'The entries of an application you started, and its drafts';
export const dataPhoneDocuments = 'The names and sizes of documents you uploaded (never the files)';
export const dataPhoneCheckout = 'The record of the last payment you started';
export const dataPhoneConsent = 'Your consent choice of {date}: {given}';
export const dataPhoneConsentWaiting = 'It is sent to Tulvari when you sign in.';
export const dataPhoneConsentLocal =
  'It stays on this phone: this version of the app has no server to record it.';
export const dataProfile = 'Profile';
export const dataName = 'Name';
export const dataMobile = 'Mobile';
export const dataEmail = 'E-mail';
export const dataDob = 'Date of birth';
export const dataPan = 'PAN';
export const dataAddress = 'Address';
export const dataNoProfile = 'No customer record yet.';
export const dataApplications = 'Applications';
export const dataApplication = '{product}, Rs.{amount}, {date}';
export const dataLoans = 'Loans';
export const dataDocuments = 'Documents';
export const dataDocument = '{type}: {name}, {date}';
export const dataEnquiries = 'Enquiries';
export const dataEnquiry = '{kind}, {date}';
export const dataPayments = 'Payments';
export const dataPayment = 'Rs.{amount} for loan {loan}, {status}, {date}';
export const dataNone = 'None.';
export const dataConsents = 'Consents';
export const dataGiven = 'Given on {date}';
export const dataNotGiven = 'Not given';
export const dataWithdrawnOn = 'Withdrawn on {date}';
export const dataAlwaysOn = 'Needed for your loan: it ends only with your account.';
export const dataWithdraw = 'Withdraw';
export const dataGive = 'Give consent';
export const dataWithdrawWhat = 'Withdraw: {purpose}';
export const dataGiveWhat = 'Give consent: {purpose}';
export const dataConsentFailed = 'Your choice could not be recorded. Please try again.';
export const dataCopy = 'A copy of your data';
export const dataCopyText = 'A file with everything above, to keep or to send to someone you choose.';
export const dataDownload = 'Download a copy';
export const dataDownloaded = 'Saved as {name}';
export const dataDelete = 'Delete my account';
export const dataDeleteText = 'Ask Tulvari to erase your account. Some records must be kept by law.';
export const dataDeleteTitle = 'Delete your account?';
export const dataDeleteKept =
  'By law Tulvari must keep your loan records (your loans, repayments, payments, the application and its identity documents) as long as the law requires, at least 5 years after your last loan closes. They are used for nothing else.';
export const dataDeleteGone =
  'Everything else is erased: your enquiries and optional consents, and, if you have no loan with us, your profile, applications and documents. You will be signed out on every phone.';
export const dataDeleteCancel = 'Keep my account';
export const dataDeleteConfirm = 'Ask to delete';
export const dataDeleteFailed = 'Your request could not be sent. Please try again.';
export const dataDeleteRequested = 'Deletion requested on {date}. Reference {reference}: in progress.';
export const dataDeleteDone = 'Deletion done on {date}. Reference {reference}.';
// Complaints with a clock
export const complaintTitle = 'Raise a complaint';
export const complaintIntro =
  'Tell us what went wrong. We answer within 30 days; the days left are shown with your complaint.';
export const complaintTopic = 'Topic';
export const complaintTopicPick = 'Choose a topic';
export const complaintTopicLoan = 'My loan';
export const complaintTopicPayment = 'A payment';
export const complaintTopicDocuments = 'Documents';
export const complaintTopicStaff = 'Staff or an agent';
export const complaintTopicApp = 'The app';
export const complaintTopicOther = 'Something else';
export const complaintTopicEmpty = 'Please choose a topic.';
export const complaintText = 'What happened';
export const complaintTextEmpty = 'Please say what went wrong.';
export const complaintTextLong = 'Please keep it within 2000 characters.';
export const complaintLoan = 'Loan (optional)';
export const complaintNoLoan = 'No particular loan';
export const complaintSend = 'Send complaint';
export const complaintSending = 'Sending your complaint';
export const complaintSent = 'Your complaint is registered. Ticket number {ticket}.';
export const complaintFailed = 'Your complaint could not be sent. Please try again.';
export const complaintSignIn =
  'Sign in to raise a complaint in the app, or call the grievance officer above.';
export const complaintNeedsServer =
  'Complaints in the app need Tulvari’s secure server, which this version of the app is not connected to. Please call or write to the grievance officer above.';
export const complaintYours = 'Your complaints';
export const complaintNone = 'You have raised no complaint.';
export const complaintTicket = 'Ticket {ticket}';
export const complaintRaised = 'Raised on {date}';
export const complaintOpen = 'Open: {n} days left of 30';
export const complaintOpenOne = 'Open: 1 day left of 30';
export const complaintOverdue = 'Open: the 30 days have passed';
export const complaintAnswered = 'Answered: {n} days left of 30 to resolve it';
export const complaintClosed = 'Closed';
export const complaintAnswer = 'Our answer: {answer}';
export const complaintResolved = 'Did this resolve your complaint?';
export const complaintYes = 'Yes';
export const complaintNo = 'No';
export const complaintThanks = 'Thank you: you said it was resolved.';
export const complaintNotResolved = 'You said this did not resolve your complaint.';
export const portalTitle = 'Take it to the Reserve Bank of India';
export const portalText =
  'If we have not resolved your complaint within 30 days, or you are not satisfied with our answer, you can complain to the RBI Ombudsman under the Reserve Bank – Integrated Ombudsman Scheme, free of charge.';
export const portalStep1 =
  'Open the RBI’s Complaint Management System at {link} and choose "File a Complaint".';
export const portalStep2 =
  'Name Tulvari as the lender and give your ticket number, {ticket}, and the date you raised it.';
export const portalStep3 = 'Say what happened, and attach our answer if we gave one.';
export const portalStep4 =
  'You can also call the RBI at 14448, or write to its Centralised Receipt and Processing Centre.';
// The privacy screen's further sections
export const privacyWho = 'Who holds your data';
export const privacyWhoText =
  'Tulvari, a non-banking financial company registered with the Reserve Bank of India, decides what your data is used for and keeps it on its own servers in India.';
export const privacyPartners = 'Who receives it';
export const privacyPartnerGateway =
  'The payment gateway (PayU), when you pay an EMI: your name, e-mail, mobile number, loan number and the amount. Your card or bank login stays with the gateway.';
export const privacyPartnerEducation =
  'Our education loan partner, when you use the education loan screen and have agreed to it: what you type into its form.';
export const privacyPartnerBureaus = 'Credit bureaus and authorities, where the law requires it.';
export const privacyHowLong = 'How long it is kept';
export const privacyHowLongText =
  'Loan records (loans, repayments, payments, the application and its identity documents) as long as the law requires, at least 5 years after your last loan closes. Optional consents until you withdraw them. Enquiries that do not become a loan for up to 1 year.';
export const privacyPhone = 'What the app asks of your phone';
export const privacyPhoneText =
  'The app asks for no contacts, call logs, files, location or phone details. It uses the camera only when you choose "Take photo" to photograph a document, and asks your permission then. It needs the internet to reach Tulvari.';
export const privacyRights = 'Your say';
export const privacyRightsText =
  'Under "Your data" in the menu you can see what Tulvari holds about you, withdraw an optional consent, download a copy or ask to delete your account.';
export const privacyOfficer = 'Grievance officer: {name}, {phone}';
export const supportRequest = 'Raise A Request';
export const supportRequestText = 'We are commited to resolve any queries within two working days!';
export const supportCall = 'Call Support';
export const supportCallText = 'Keep your Customer id handy for verification';
export const branchesHeading = 'Locate Your Branch';
export const branchesSub = 'Step into your nearest TULVARI Branch.';
