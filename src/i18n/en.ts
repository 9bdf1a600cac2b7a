// Every text the app itself shows, one named constant each: the reference catalogue. Screens take
// their texts from here (so a bundle keeps each text once, under a short name); another language's
// catalogue gives every one of these texts, keyed by the English, with the same {placeholders}.
// Texts from the server never come through here.
// Words used on many screens
export const brand = 'Tulvari';
export const next = 'Next';
export const submitButton = 'Submit';
export const applyNow = 'Apply Now';
export const ok = 'OK';
export const close = 'Close';
export const pleaseWait = 'Please wait';
export const upload = 'Upload';
export const finish = 'Finish';
export const rupees = 'Rs.{n}';
export const state = 'State';
export const pincode = 'Pincode';
export const annualIncome = 'Annual Income';
export const customerId = 'Customer Id';
export const loanAmount = 'Loan Amount';
export const emiAmount = 'EMI Amount';
export const interest = 'Interest';
export const tenure = 'Tenure';
export const personalDetails = 'Personal Details';
// Where an application step stands in the whole, and what each personal step asks for
export const stepOf = 'Step {n} of {total}';
export const stepAboutYou = 'About you';
export const stepIdentity = 'Identity and contact';
export const loanDetails = 'Loan Details';
export const firstNameLength = '**length of First Name must be between 1 and 30';
export const incomeDigits = 'Please Enter valid Annual Income - can have Numbers only';
export const addressEmpty = "Address can't be empty";
export const enquirySent = 'Your enquiry submitted successfully. We will Contact you back shortly.';
export const sendingEnquiry = 'Sending your enquiry';

// Screens and products by name: header titles, menu entries, headings
export const nameHome = 'Home';
export const nameProfile = 'Profile';
export const namePayEmi = 'Pay EMI';
export const nameAboutUs = 'About Us';
export const nameApply = 'Apply for a Loan';
export const nameTerms = 'Terms & Conditions';
export const namePrivacy = 'Privacy Policy';
export const nameGrievance = 'Grievance Officer';
export const nameServices = 'Services';
export const nameSupport = 'Support';
export const nameLogout = 'Log Out';
export const nameApplyLoan = 'Apply Loan';
export const nameActiveLoans = 'Active Loans';
export const nameBranchLocator = 'Branch Locator';
export const nameEmiCalculator = 'EMI Calculator';
export const nameEmploymentType = 'Employment Type';
export const nameBankDetails = 'Bank Details';
export const nameAddressDetails = 'Address Details';
export const nameReferenceDetails = 'Reference Details';
export const nameStatement = 'Loan Statement';
export const nameApplication = 'Application';
export const namePropertyDetails = 'Property Details';
export const nameSalaried = 'Salaried Form';
export const nameSelfEmployed = 'Self Employed Form';
export const nameUploadDocuments = 'Upload Documents';
export const productShortTerm = 'Short Term Personal Loan';
export const productPersonal = 'Personal Loan';
export const productBusiness = 'Business Loan';
export const productSme = 'SME Loan';
export const productLap = 'Loan Against Property';
export const productGold = 'Gold Loan';
export const productEducation = 'Education Loan';
export const productFreshGold = 'Fresh Gold Loan';
export const productTransferGold = 'Balance Transfer Gold Loan';

// Frame: header, side menu, bottom bar
export const frameMainMenu = 'Main menu';
export const frameMenu = 'Menu';
export const frameCloseMenu = 'Close menu';
export const frameBack = 'Back';
export const frameShortcuts = 'Shortcuts';
export const frameWelcome = 'Welcome';
export const frameWelcomeUser = 'Welcome User Name';
export const frameNotFound = 'Screen not found';
export const frameGoHome = 'Go to Home';
export const signoutTitle = 'Sign out?';
export const signoutText = 'Your unfinished application will be removed.';
export const signoutCodeAgain = 'To sign in again you will need a one-time code sent to your mobile number.';
export const signoutCancel = 'Cancel';
export const signoutConfirm = 'Sign out';
export const emptyApply = 'Apply for a loan';

// Start and consent
export const splashLine = 'SME Loan | Business Loan | LAP | Gold Loan';
export const splashUnreachable = 'We could not reach Tulvari. Check your connection and try again.';
export const splashRetry = 'Try again';
// When the network fails (the failure notice uses the two texts above)
export const requestTimedOut = 'Tulvari is taking too long to answer. Check your connection and try again.';
export const offline = 'You are offline. Nothing can be sent or loaded until the connection is back.';
export const continueApplication = 'Continue your application';
export const continueNote = 'Your entries are kept. Pick up where you left off.';
export const consentTitle = 'Before you start';
export const consentIntro = 'To use the Tulvari app, please agree to the following:';
export const consentPoint1 =
  'We keep the details of an application you start on this phone, so you do not have to type them again (all but your Aadhaar number). When you come back, you may be asked to sign in again with a one-time code. Signing out removes them.';
export const consentPoint2 =
  'Your mobile number is used to find your account and to send you a one-time code by SMS.';
export const consentPoint3 =
  'What you enter in a loan application, and the documents you upload, are sent to Tulvari to assess your application.';
export const consentPoint4 =
  'Payments are made on the PayU payment page; Tulvari does not see or store your card or bank login.';
export const consentMore = 'You can read more in our {link}.';
export const consentAccept = 'Accept';
export const consentGranted = 'Permission Granted';

// Sign-in
export const signinLabel = 'Enter Mobile Number to Continue';
export const signinMobile = 'Enter Mobile Number';
export const signinSend = 'Send OTP';
export const signinSending = 'Sending OTP';
export const signinSent = 'OTP sent';
export const signinOtp = 'Enter OTP';
export const signinVerify = 'Verify';
export const signinResend = 'Resend OTP';
export const signinChange = 'Change number';
export const signinSigningIn = 'Signing you in…';
export const signinWrongOtp = 'Please Enter Valid OTP !';
export const signinBadNumber = 'Not a valid Phone Number';
export const signinAgain = 'Please sign in again';
export const signinTooMany = 'Too many tries. Please try again in {minutes} minutes.';

// Sign-in with a passkey: the phone's fingerprint, face or screen lock
export const passkeySignIn = 'Sign in with fingerprint or face';
export const passkeyCancelled = 'Fingerprint or face sign-in was cancelled. Please sign in with an OTP.';
export const passkeyRefused =
  'Fingerprint or face sign-in did not work this time. Please sign in with an OTP.';
export const passkeyUnknown =
  'Fingerprint or face sign-in was removed for this phone. Please sign in with an OTP.';
export const passkeyUnavailable =
  'Fingerprint or face sign-in is not available right now. Please sign in with an OTP.';
export const passkeyTooMany = 'Too many tries with fingerprint or face. Please sign in with an OTP.';
export const passkeyOffer = 'Sign in with your fingerprint or face next time?';
export const passkeyOfferNote =
  'Your phone checks your fingerprint or face itself: Tulvari never receives it. You can still sign in with an OTP.';
export const passkeyNotNow = 'Not now';
export const passkeySetUp = 'Set up';
export const passkeySetUpDone = 'Done. Next time you can sign in with your fingerprint or face.';
export const passkeySetUpFailed =
  'Fingerprint or face sign-in could not be set up. You can set it up later in your profile.';
export const passkeyExists = 'This phone already signs you in with your fingerprint or face.';
export const passkeyAddFailed = 'Fingerprint or face sign-in could not be set up. Please try again.';
export const passkeysTitle = 'Fingerprint and face sign-in';
export const passkeysNone = 'No phone signs you in with a fingerprint or face.';
export const passkeysAdd = 'Set up on this phone';
export const passkeyLastUsed = 'Last used {date}';
export const passkeyNeverUsed = 'Not used yet';
export const passkeyRemove = 'Remove';
export const passkeyRemoveName = 'Remove {name}';
export const passkeyRemoved = '{name} no longer signs you in.';

// Home and loan menu
export const homeCustomerQ = 'Are You a Tulvari Customer?';
export const homeClickHere = 'Click Here';
export const homeInstant = 'Instant Approval For Personal Daily Loans';
export const homeStatement = 'View Loan Statement';
export const homePayDues = 'Pay EMI & Dues Now';
export const serviceShortTermSub = 'Approval In Minutes';
export const servicePersonalSub = 'Easy Application. Fast Processing';
export const serviceBusinessSub = 'Simple Documentation.';
export const serviceLapSub = 'Easy Repayment Options';
export const serviceGoldSub = 'Zero Processing Fees.';

// Sliders and the charge estimate
export const sliderMonths = '{n} Months';
export const sliderDays = '{n} Days';
export const sliderTenureLabel = '{n}M';
export const sliderMonth = '{n} month';
export const sliderMonthsSpoken = '{n} months';
export const sliderDay = '{n} day';
export const sliderDaysSpoken = '{n} days';
export const estimateAmount = 'Loan Amount : ';
export const estimateInterest = ' + Interest : ';
export const estimateFee = ' + Processing Fees : ';
export const emiHowMuch = 'How Much You Need';
export const emiFee = 'Processing Fee';
export const emiAmountSlider = 'Select Loan Amount';
export const emiTenureSlider = 'Select Loan Tenure';
export const emiApply = 'Apply For Loan';
export const emiMonthly = 'Monthly EMI';
export const emiTotal = 'Total you repay (amount + interest)';
export const emiReceive = 'You receive, after the fee';
export const emiRate = 'Interest rate';
export const emiRateBasis =
  '{flat} a year, flat on the amount borrowed ({reducing} a year on the reducing balance)';
export const emiApr = 'Yearly cost (APR, including the {fee} processing fee)';
export const emiCost = 'Cost of the loan {amount}';
export const emiFeePart = 'Fee';
export const emiSeeSchedule = 'See schedule';
export const emiScheduleName = 'Estimated schedule';
export const emiScheduleCaption = 'Estimate in ₹';
export const emiMonth = 'Month';
export const emiBalance = 'Balance';
export const estimateNote =
  'An estimate at the advertised rate of {rate} {per} and a {fee} processing fee. Your offer may differ.';
export const estimatePerDay = 'a day';
export const estimatePerMonth = 'a month';
export const estimateRepay = 'You receive {received} after the {fee} fee and repay {amount} on day {days}';
export const estimateApr = 'Yearly cost (APR, including the {fee} processing fee) {apr}';
export const estimateRate = 'Interest at {rate} a year, simple, on the amount borrowed';
export const chargesPublished = '{product}: published charges';
export const chargesSource = 'From the charges table in the {privacy}.';
export const chargesApply = 'Where these differ from the estimate above, the published charges apply.';
export const chargesAprInterest = 'The published APR is the interest rate alone, without the fee.';

// Product screens
export const productAmountSlider = 'Select Loan Amount ';
export const productReasonLabel = 'Reason For Loan';
export const productReasonPick = 'Select Reason for Loan';
export const reasonBusiness = 'Business';
export const reasonVacation = 'Vacation';
export const reasonPersonal = 'Personal';
export const reasonMedical = 'Medical';
export const reasonMonthlySalaryTopUp = 'Monthly Salary Top Up';
export const reasonOthers = 'Others';
export const productAgree = 'I have read and agree to {terms} & {privacy} and want to apply for loan.';
export const productTermsLink = 'Terms';
export const productReadTerms = 'Please read Policies, Terms & Conditions';
export const productReadTermsSpaced = 'Please read Policies, Terms & Conditions ';
export const productReadTermsBox = 'Please read Policies, Terms & Conditions and click on the box ';
export const educationUnavailable = 'The education loan service is unavailable right now';

// Gold enquiries
export const goldFreshSub = 'Quick Processing. Zero Processing Fees';
export const freshEstLabel = 'Enter Estimated Value of Gold';
export const freshEstEmpty = 'Please Enter Estimated Value of Gold';
export const freshAmountLabel = 'Enter Loan Amount You Want';
export const freshAmountEmpty = 'Please Enter Loan Amount you want against the gold';
export const freshTerms = 'Select Loan Terms';
export const freshSent = 'Your enquiry submitted successfully!!';
export const transferAbout =
  'The process to transfer a gold loan from one lender to another is called a GOLD LOAN BALANCE TRANSFER. You can transfer the gold loan account from one lender to another if you are not happy with the customer service or are getting a lower interest rate from another bank.';
export const transferLenderLabel = 'Enter Name of Lender';
export const transferLenderHint = 'Enter Name of Lender / Loan Taken from';
export const transferLenderEmpty = 'Please Enter Name of Lender or Amount Taken from.';
export const transferRate = 'Enter Current Rate of Interest';
export const transferRateEmpty = 'Please Enter Rate of Interest';
export const transferOutstanding = 'Enter Amount OutStanding';
export const transferOutstandingEmpty = 'Please Enter Outstanding Amount value';

// Property enquiry
export const propertyTypeLegend = 'Select the Type of Property';
export const propertyResidential = 'Residential';
export const propertyCommercial = 'Commercial';
export const propertyAgriculture = 'Agriculture';
export const propertyResLabel = 'Type of Residential Property';
export const propertyResPick = 'Select Type of Residential Property';
export const propertyCommLabel = 'Type of Commercial Property';
export const propertyCommPick = 'Select Type of Commercial Property';
export const propertyPlot = 'Plot';
export const propertyFlat = 'Flat';
export const propertyIndependentHouse = 'Independent House';
export const propertyShowroomOffice = 'Showroom / Office';
export const propertyGodownWarehouse = 'Godown / Warehouse';
export const propertyAddrLabel = 'Address of Property';
export const propertyAddrHint = 'Enter Address of Property';
export const propertyAddrEmpty = "Property Address can't be empty";
export const propertyValueLabel = 'Value of Property';
export const propertyValueHint = 'Enter Value of Property';
export const propertyValueEmpty = "Property Value can't be empty";
export const propertyOwnerLabel = 'Name of Property Owner';
export const propertyOwnerHint = 'Enter the Name of Property Owner';
export const propertyOwnerEmpty = "Owner Name can't be empty";
export const propertyRelLabel = 'Relationship with Owner';
export const propertyRelPick = 'Select your Relationship with Owner';
export const propertyRelEmpty = 'Please Select your relation with the Property Owner.';
export const propertyFather = 'Father';
export const propertyMother = 'Mother';
export const propertyWife = 'Wife';
export const propertyHusband = 'Husband';
export const propertySelf = 'Self';
export const propertyAuthLabel = 'Property Approving Authority';
export const propertyAuthPick = 'Select your Property Approving Authority';
export const propertyAuthEmpty = 'Please Select the Property Approving Authority.';
export const propertyJDA = 'JDA';
export const propertyUIT = 'UIT';
export const propertyOthers = 'Others';
export const propertyOtherHint = 'Enter other Property Approving Authority';
export const propertyOtherName = 'Other Property Approving Authority';

// Personal details, step one
export const personalFname = 'First Name';
export const personalFnameHint = 'Enter First Name as per PAN CARD';
export const personalFnameBad = "Please Enter Valid First Name. Use letters, spaces, ' - or .";
export const personalLname = 'Last Name';
export const personalLnameHint = 'Enter Last Name as per PAN CARD';
export const personalLnameBad = "Please Enter Valid Last Name. Use letters, spaces, ' - or .";
export const personalLnameLength = '**length of Last Name must be between 1 and 30';
export const personalGender = 'Gender';
export const personalGenderPick = 'Select Your Gender';
export const genderMale = 'Male';
export const genderFemale = 'Female';
export const genderTransgender = 'Transgender';
export const personalGenderEmpty = 'Please Select Your Gender.';
export const personalDob = 'Date Of Birth';
// A date field shows the date in the browser's own order, which a page cannot read: so no format is named.
export const personalDobBad = 'Please Enter Valid Date Of Birth: pick the day, month and year.';
export const personalDobAge = 'You must be between 18 and 100 years old to apply.';
export const personalEmail = 'Email';
export const personalEmailHint = 'Email Id';
export const personalEmailBad = 'Please Enter Valid Email.';
export const personalDocsTitle = 'Please keep following documents ready';
export const personalDoc1 = 'Self Photo';
export const personalDoc2 = 'PAN Card - Front Image';
export const personalDoc3 = 'Aadhar Card - Front and Back Image';
export const personalDoc4 = 'Bank Statement(6 Months)';

// Personal details, step two
export const personalFather = "Father's Name";
export const personalFatherHint = "Enter Father's Name";
export const personalFatherBad = "Please Enter Valid Father's Name. Use letters, spaces, ' - or .";
export const personalFatherLength = "**length of Father's Name must be between 1 and 30";
export const personalPan = 'PAN Card';
export const personalPanHint = 'Enter Pan Card';
export const personalPanLength = 'PAN Card can take 10 characters only';
export const personalPanChars = 'PAN Card can have Alphabets & Numbers only';
export const personalPanForm = 'PAN Card must be 5 letters, 4 digits and 1 letter, like ABCDE1234F';
export const personalAadhaar = 'Aadhar Card';
export const personalAadhaarHint = 'Enter Aadhar Card';
export const personalAadhaarEmpty = 'Please Enter Adhaar Card Number';
export const personalAadhaarDigits = 'Aadhar Card Number must have 12 digits';
export const personalAadhaarCheck = 'Please check your Aadhar Card Number: it is not a valid number';
export const personalAadhaarAgain =
  'For your safety this phone never keeps your Aadhaar number, so please type it again.';
export const personalCategory = 'Category';
export const personalCategoryPick = 'Select Category';
export const categoryGeneral = 'General';
export const categorySC = 'SC';
export const categoryST = 'ST';
export const categoryOBC = 'OBC';
export const personalCategoryEmpty = 'Please Select Your Category.';
export const personalMobile = 'Mobile Number';
export const personalMobileHint = 'Contact No';
export const personalMobileEmpty = 'Please Enter Mobile Number';
export const personalMobileDigits = 'Please Enter a 10 digit Mobile Number';

// The profile details form with its own checker
export const checkedHeading = 'Profile Details';
export const checkedFname = 'Enter First Name';
export const checkedLname = 'Enter Last Name';
export const checkedGender = 'Enter Your Gender';
export const checkedGenderPick = 'Select your Gender';
export const checkedDob = 'Enter Date Of Birth';
export const checkedEmail = 'Enter Email Address';
export const checkedFnameEmpty = "The First Name is required and can't be empty";
export const checkedFnameLength = 'The First Name must be between 1 and 30 characters long';
export const checkedFnameLetters = "The First Name can only consist of letters, spaces, ' - or .";
export const checkedLnameEmpty = "The Last Name is required and can't be empty";
export const checkedLnameLength = 'The Last Name must be between 1 and 30 characters long';
export const checkedLnameLetters = "The Last Name can only consist of letters, spaces, ' - or .";
export const checkedGenderEmpty = "The gender is required and can't be empty";
export const checkedDateBad = 'The Date Format is not valid';
export const checkedEmailEmpty = "The email address is required and can't be empty";
export const checkedEmailBad = 'The input is not a valid email address';

// Bank details and address
export const bankName = 'Bank Name';
export const bankNameHint = 'Enter Bank Name';
export const bankNameBad = 'Please Enter Valid Bank Name. Use letters, digits, spaces, . & ( ) or -';
export const bankNameLength = 'Length of Bank Name must be within 60 characters';
export const bankAccount = 'Account Number';
export const bankAccountHint = 'Enter Bank Account Number';
export const bankAccountDigits = 'Account No can have Numbers only';
export const bankAccountLength = 'Account No can take min:9 or max:18 characters only';
export const bankAccountConfirm = 'Confirm Account Number';
export const bankAccountConfirmHint = 'Enter the Account Number again';
export const bankAccountConfirmEmpty = 'Please type the Account Number again';
export const bankAccountMismatch = 'The two Account Numbers do not match';
export const bankAccountNoPaste =
  'Please type the Account Number here yourself: pasting is off, so a copied mistake is caught.';
export const bankIfsc = 'IFSC Code';
export const bankIfscHint = 'Enter IFSC Code';
export const bankIfscChars = 'IFSC Code can have Alphabets & Numbers only';
export const bankIfscLength = 'IFSC Code can take 11 characters only';
export const bankNote =
  'Note: Kindly Provide us Account details in which you want your loan amount to be credited.';
export const addressStatePick = '--Select a State--';
export const addressStateEmpty = 'Please Select State.';
export const addressCity = 'City';
export const addressCityHint = 'Enter City';
export const addressCityBad = "Please Enter Valid City. Use letters, spaces, ' - or .";
export const addressCityLength = '**length of City must be between 1 and 50';
export const addressLine = 'House no / Locality';
export const addressLineHint = 'Enter House no / Locality';
export const addressLineEmpty = "House No / Locality can't be empty";
export const addressArea = 'Area';
export const addressAreaEmpty = "Area can't be empty";
export const addressPinDigits = 'Pin Code can contain Numbers only';
export const addressPinLength = 'Pin Code can take 6 characters only';
export const addressCreated = 'Your customer Id - {id}';

// Employment
export const employmentNote = 'Choose Your Customer type to personalize your Tulvari App Experience';
export const employmentSelf = 'Self Employed';
export const employmentOr = 'OR';
export const employmentSalaried = 'Salaried';
export const salariedEmployer = 'Employer Name';
export const salariedEmployerEmpty = "Employer Name can't be empty";
export const salariedDesignation = 'Designation';
export const salariedDesignationEmpty = "Designation can't be empty";
export const salariedJoined = 'Date of Joining';
export const salariedJoinedEmpty = "Date Of Joining can't be empty";
export const salariedJoinedFuture = "Date Of Joining can't be in the future";
export const salariedOffice = 'Office Address';
export const selfCompany = 'Company Name';
export const selfCompanyEmpty = "Company Name can't be empty";
export const selfIncorporated = 'Incorporation Date';
export const selfIncorporatedBad = 'Please Enter valid Incorporation Date.';
export const selfIncorporatedFuture = "Incorporation Date can't be in the future";
export const selfAddress = 'Company Address';
export const selfStatePick = 'Select a State';
export const selfStateEmpty = "State can't be empty";
export const selfPinEmpty = "Pincode can't be empty";
export const referenceName1 = 'Enter Reference Name 1';
export const referenceMobile1 = 'Enter Reference Mobile Number 1';
export const referenceName2 = 'Enter Reference Name 2';
export const referenceMobile2 = 'Enter Reference Mobile Number 2';

// Documents and confirmation
export const docsPan = 'Upload Pan Card';
export const docsAadhaar = 'Upload Aadhar Card';
export const docsAadhaarFront = 'Upload Aadhar Card (Front)';
export const docsAadhaarBack = 'Upload Aadhar Card (Back)';
export const docsPhoto = 'Photo';
export const docsBankStatement = 'Bank Statement (PDF)';
export const docsSanctionLetter = 'Upload Current Sanction Letter';
export const docsPropertyChain = 'Property Chain Documents';
export const docsSaleDeed = 'Registry / Sale Deed';
export const docsPatta = 'Patta';
export const docsPropertyHeading = 'Upload Property Documents';
export const docsPanDone = 'Pan Card Uploaded Successfully';
export const docsAadhaarFrontDone = 'Adhar Card (Front) Uploaded Successfully';
export const docsAadhaarBackDone = 'Adhar Card( Back )Uploaded Successfully';
export const docsPhotoDone = 'Photo Uploaded Successfully';
export const docsBankStatementDone = 'Bank Statement Uploaded Successfully';
export const docsChoose = 'Please choose file!!';
export const docsUploaded = 'File Uploaded successfully!!!!';
export const docsFailed = 'Upload failed';
export const docsApplicationId = 'Your application id is {id}';
export const docsBytes = '{n} bytes';
export const docsWhyNotPicture = 'Choose a smaller file, or take a photo of the document instead.';
export const docsWhyUnreadable =
  'It could not be read as a picture to make it smaller. Choose another file or take a photo.';
export const docsWhyStaysOver =
  'Even made smaller it stays over the limit. Choose another file or take a photo.';
export const docsRefusal = 'This file is {size}; the limit is {limit}. {why}';
export const docsCancel = 'Cancel';
export const docsCancelWhat = 'Cancel {what}';
export const docsProgress = '{sent} of {total}';
export const docsProgressSent = '{sent} of {total} sent';
export const docsStarting = 'Starting';
export const docsStartingUpload = 'Starting upload…';
export const docsUploadingDoc = 'Uploading {doc}';
// The word a slot's heading starts or ends with, left out when the document is named on its own.
export const docsVerb = 'Upload ';
export const docsView = 'View {doc} full size';
export const docsTakePhoto = 'Take photo';
export const docsChooseFile = 'Choose file';
export const docsShrinking = 'Making the picture smaller…';
export const docsCancelled = 'Upload cancelled. Press Upload to send it again.';
export const docsBefore = 'Uploaded: {name}, {size}. Choose again to replace it.';
// A bank statement of several pages
export const docsStatementHint =
  'Add every page: photos or PDFs, up to {max} pages of 400 KB each, or the whole statement as one PDF of up to 512 KB.';
export const docsPageN = 'Page {n}';
export const docsPageOf = '{doc}, page {n} of {total}';
export const docsPageWaiting = 'Not sent yet';
export const docsPageSending = 'Sending…';
export const docsPageSent = 'Sent';
export const docsPageFailed = 'Not sent';
export const docsRemove = 'Remove';
export const docsRemovePage = 'Remove page {n}';
export const docsRetryPage = 'Try again to send page {n}';
export const docsPagesFull = 'A statement takes at most {max} pages. Remove one to add another.';
export const docsPdfAlone =
  'A PDF over 400 KB goes on its own as the whole statement. Remove the other pages, or choose a smaller PDF.';
export const docsMissingTitle = 'Some documents are not uploaded yet';
export const docsMissingText = 'You can upload them now, or finish and send them to Tulvari later.';
export const docsUploadNow = 'Upload now';
export const docsFinishAnyway = 'Finish anyway';
export const laterTitle = 'Documents still to send';
export const laterText = 'Your application still needs these. Send them when you have them ready.';
export const laterSend = 'Send documents';
export const leadThanks = 'Thank You For Applying';
export const leadSubmitted = 'Your Application has been submitted successfully.';
export const leadId = 'Your Application Id is {id}';
export const leadKeep = 'Please use it for future reference.';

// Active loans
export const loansBusiness = 'BUSINESS LOAN';
export const loansPersonal = 'PERSONAL LOAN';
export const loansActive = 'Active Relations';
export const loansPrevious = 'Previous Relations';
export const loansLoading = 'Loading your loans';
export const loansNoPrevious = 'No Previous Relation Exists';
export const loansNone = 'You have no active loans';
export const loansLoanId = 'Loan Id - {id}';
export const loansEmisPaid = 'EMIs paid';
export const loansPaidUnknown = 'EMIs paid not known';
export const loansPaidOne = '{paid} of {duration} EMI paid';
export const loansPaidMany = '{paid} of {duration} EMIs paid';
export const loansCount = '{paid}/{duration} EMI';
export const loansTotal = 'Total Amount';
// A card's EMI when the loan has no schedule to date it.
export const loansEmi = 'EMI {amount}';

// Loan statement
export const statementName = 'Name';
export const statementAddress = 'Mailing Address';
export const statementMobile = 'Registered Mobile Number';
export const statementEmail = 'Registered Email Id';
export const statementAgreement = 'Loan Agreement No';
export const statementRate = 'Rate of Interest';
export const statementTenure = 'Loan Tenure(in months)';
export const statementPaid = 'Loan Amount Paid';
export const statementEmisPaid = 'No of EMI Paid';
export const statementStart = 'Start Date';
export const statementOutstanding = 'Outstanding Amount';
export const statementSchedule = 'PAYMENT DETAILS AS ON DATE';
export const statementScheduleName = 'Repayment schedule';
export const statementNo = 'No';
export const statementPrincipal = 'Principal';
export const statementEmi = 'EMI';
export const statementDue = 'DUE Date';
export const statementStatus = 'Status';
export const statementGlance = 'At a glance';
export const statementAmountPaid = 'Amount paid';
export const statementAmountDue = 'Amount due';
export const statementPrincipalLeft = 'Principal outstanding';
// Under the details' "Outstanding Amount": what that figure is.
export const statementDueNow = 'The amount due now';
export const statementSavePdf = 'Save as PDF';
export const statementPrintTitle = 'Tulvari · Loan Statement';
export const statementNext = 'Next EMI {amount} on {date}';
export const statementNextLate = 'Next EMI {amount} on {date}, overdue';
export const statementAllPaid = 'All EMIs are paid';
export const statementOverdue = ' (overdue)';
// The server's payment statuses, each the server's own word in English.
export const statementStatusPaid = 'Paid';
export const statementStatusDue = 'Due';
export const statementStatusOverdue = 'Overdue';
export const statementStatusPending = 'Pending';
export const statementStatusClosed = 'Closed';
// Month names for dates, in calendar order, separated by spaces.
export const statementMonths = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec';

// Applications after they are sent: status, the offer and its Key Fact Statement, cooling-off exit
export const nameMyApplications = 'My applications';
export const nameOffer = 'Your loan offer';
export const nameLoanKfs = 'Key Fact Statement';
export const nameExitLoan = 'Exit this loan';
export const appsNone = 'You have no applications yet.';
export const appsTitle = 'Application {id}';
export const appsAsked = '{product}: {amount} for {tenure}';
export const appsAppliedOn = 'Applied on {date}';
export const appsStateReceived = 'Received';
export const appsStateDocuments = 'Documents needed';
export const appsStateReview = 'Under review';
export const appsStateOffer = 'Offer ready';
export const appsStateAccepted = 'Accepted';
export const appsStateDisbursed = 'Disbursed';
export const appsStateDeclined = 'Declined';
export const appsStateWithdrawn = 'Withdrawn';
export const appsDocsNeeded = 'Please upload: {docs}';
export const appsDocPan = 'PAN card';
export const appsDocAadhaarFront = 'Aadhaar card (front)';
export const appsDocAadhaarBack = 'Aadhaar card (back)';
export const appsDocBankStatement = 'Bank statement';
export const appsUpload = 'Upload documents';
export const appsOfferUntil = 'Our offer is open until {date}.';
export const appsSeeOffer = 'See the offer';
export const appsDeclined = 'Reason given by Tulvari: {reason}';
export const appsDisbursed = '{amount} paid on {date} into your account ending {last4}, reference {ref}.';
export const appsSeeLoan = 'See the loan';
export const appsClosed = 'You left this loan in its cooling-off period; it is closed.';
export const appsLocalNote =
  "This is the application this phone sent. Its status is shown only when the app works with the lender's secure server.";
export const appsDocsSent = 'Documents sent from this phone: {n}';
export const homeApplication = 'Application {id}: {state}';
export const kfsTitle = 'Key Fact Statement';
export const kfsPrintTitle = 'Tulvari · Key Fact Statement';
export const kfsPart1 = 'Part 1: Interest rate and fees and charges';
export const kfsPart2 = 'Part 2: Other qualitative information';
export const kfsProposal = 'Loan proposal number';
export const kfsLoanType = 'Type of loan';
export const kfsSanctioned = 'Sanctioned loan amount';
export const kfsDisbursal = 'Disbursal schedule';
export const kfsDisbursalOnce = 'In one go, into your bank account, when you accept';
export const kfsTerm = 'Loan term';
export const kfsMonths = '{n} months';
export const kfsDays = '{n} days';
export const kfsInstalments = 'Instalments';
export const kfsMonthly = '{count} monthly instalments of {amount}';
export const kfsBullet = 'One repayment of {amount} at the end of the term';
export const kfsFirstDue = 'First repayment on';
export const kfsRate = 'Interest rate';
export const kfsRateValue = '{rate} % a year, fixed';
export const kfsFees = 'Fees and charges';
export const kfsFeesLender = 'Payable to Tulvari';
export const kfsFeesThird = 'Payable to third parties through Tulvari';
export const kfsFeeOneTime = 'paid once';
export const kfsFeeRecurring = 'with each instalment';
export const kfsFeeLine = '{name} ({kind}): {amount}';
export const kfsFeeProcessing = 'Processing fee';
export const kfsFeeDocumentation = 'Documentation charge';
export const kfsFeeInsurance = 'Insurance premium';
export const kfsFeeStamp = 'Stamp duty';
export const kfsFeeAlerts = 'SMS alerts';
export const kfsFeePayee = 'to {payee}';
export const kfsFeeKept = 'kept by Tulvari if you leave in the cooling-off period';
export const kfsNone = 'None';
export const kfsApr = 'Annual Percentage Rate (APR)';
export const kfsContingent = 'Contingent charges';
export const kfsPenal = 'Penal charge on a late instalment';
export const kfsPenalValue = '{rate} % a month of the overdue amount';
export const kfsForeclosure = 'Foreclosure charge';
export const kfsForeclosureValue = '{rate} % of the principal outstanding';
export const kfsBounce = 'Bounced payment (cheque or mandate)';
export const kfsDuplicate = 'Duplicate statement';
export const kfsRecovery = 'Who recovers dues';
export const kfsRecoveryOwn = "Tulvari's own staff; no recovery agent is engaged";
export const kfsGrievance = 'Grievance redressal officer';
export const kfsTransfer = 'May the loan be transferred to another lender or securitised?';
export const kfsYes = 'Yes, it may';
export const kfsNo = 'No, it may not';
export const kfsCoolingOff = 'Cooling-off period';
export const kfsCoolingOffValue =
  '{days} days from disbursal: you may leave by paying back the principal and the APR for the days held, with no penalty';
export const kfsValidity = 'This offer is open until';
export const kfsAprSheet = 'Computation of the APR';
export const kfsTotalInterest = 'Total interest over the term';
export const kfsFeesToLender = 'Fees payable to Tulvari';
export const kfsFeesToThird = 'Fees payable to third parties';
export const kfsNet = 'Net amount disbursed';
export const kfsTotal = 'Total amount you pay';
export const kfsAprNote =
  'The APR is the yearly rate at which the net amount disbursed equals your instalments: the rate for one period times the periods in a year.';
export const kfsSchedule = 'Repayment schedule';
export const kfsDate = 'Due date';
export const kfsOpening = 'Balance before';
export const kfsInstalment = 'Instalment';
export const kfsClosing = 'Balance after';
export const kfsMismatch =
  "The APR worked out on this phone ({ours} %) does not match the lender's ({theirs} %). This offer cannot be accepted here; please call us.";
export const offerRead = 'I have read and understood the Key Fact Statement';
export const offerAccept = 'Accept this offer';
export const offerDecline = 'Decline this offer';
export const offerCodeSent = 'We sent a code to your registered mobile number. Enter it to accept.';
export const offerCodeLabel = 'Code from the SMS';
export const offerConfirm = 'Confirm acceptance';
export const offerCodeWrong = 'That code is not right. Please try again.';
export const offerCodeExpired = 'That code has expired. Press Accept this offer again for a new one.';
export const offerCodeWait = 'Too many tries. Please wait {seconds} seconds.';
export const offerRefusedExpired = 'This offer has expired and can no longer be accepted.';
export const offerRefusedChanged =
  'This offer has changed since you opened it. Please read the new Key Fact Statement.';
export const offerRefusedAccepted = 'You have already accepted this offer.';
export const offerRefusedClosed = 'This offer is no longer open.';
export const offerRefusedGone = 'This offer is not yours or no longer exists.';
export const offerAccepted =
  'Accepted. {amount} has been paid into your account ending {last4} (reference {ref}).';
export const offerDeclineTitle = 'Decline this offer?';
export const offerDeclineText = 'Your application will be withdrawn. You can apply again later.';
export const offerDeclineKeep = 'Keep the offer';
export const offerDeclineYes = 'Decline';
export const offerDeclined = 'You declined the offer. Your application is withdrawn.';
export const offerNotOpen = 'This offer is not open for acceptance.';
export const loanKfsAccepted = 'You accepted this offer on {date}.';
export const loanExitUntil = 'You may leave this loan without penalty until {date}.';
export const loanClosed = 'This loan is closed: you left it in its cooling-off period.';
export const exitWorking = 'What leaving costs today';
export const exitInterest = 'Interest for {days} days at the APR of {apr} %';
export const exitRefund = 'One-time fees handed back';
export const exitAmount = 'To pay';
export const exitFeeKept =
  'The processing fee of {amount} was disclosed as kept and is not handed back. No other charge applies.';
export const exitPay = 'Pay {amount} through the checkout';
export const exitOver = 'The cooling-off period of this loan ended on {date}.';
export const exitClosed = 'This loan is closed. You paid {amount} (transaction {txnid}).';
export const exitWait = 'Once the gateway confirms your payment, this loan closes. Come back here to see it.';

// Profile and sanction receipt
export const profileDesignation = 'Designation';
export const profileMobile = 'Mobile';
export const profileEmail = 'Email';
export const profileAadhaar = 'Aadhar Card';
export const profilePan = 'Pan Card';
export const profileCityState = 'City,State';
export const profileNone =
  'There is no customer record for you yet. It is made when you apply for your first loan.';
export const profileNote =
  '*This given data is not editable if you want to edit any of the data please email us from your registered Email id or call us from your registered Mobile Number';
export const receiptTitle = 'Loan Sanction Receipt';
export const receiptDear = 'Dear Name Sir, ';
export const receiptSanctioned = 'Your Loan is sanctioned';
export const receiptLoanId = 'Loan Id : ';
export const receiptAmount = 'Loan Amount:';
export const receiptEmi = 'EMI Amount:';
export const receiptTenure = 'EMI Tenure:';
export const receiptInstallments = 'No. of Installments:';
export const receiptDisbursed = 'Your Loan Amount Will ne disbursed within 24 working hours';
export const receiptHelp = 'For any further assistance contact us/ call us';
export const receiptDownload = 'Download Sanction Receipt';

// Payment
export const payHeading = 'Welcome to Tulvari Payment Gateway';
export const payLoanLabel = 'Enter Loan Account Number';
export const payLoanHint = 'Enter Loan Number';
export const payLoanEmpty = 'Please Enter Loan Number.';
export const payAmount = 'Enter Amount';
export const payAmountBad = 'Please Enter Numbers Only.';
export const payPay = 'Pay';
export const payNote = 'Note: After making payment please close all your browser tab and then open the app';
export const checkoutOpening = 'Opening the secure checkout';
export const checkoutBack = 'return to Payment Page';
export const paynRefused = 'This payment could not be started. Please check the loan number and amount.';
export const payLoanLong = 'Please enter a loan number of at most 255 characters.';
export const payEmail = 'E-mail for the receipt';
export const payEmailHint = 'Enter E-mail';
export const payEmailLong = 'Please enter an e-mail of at most 50 characters.';
export const payStarted =
  'Payment started for loan {loan} — it will show on your loan once the lender confirms it';
export const checkoutSent = 'This payment was already sent';
export const payPaid = 'Paid: ₹{amount} for loan {loan}, transaction {txnid}';
export const payFailed = 'Failed: ₹{amount} for loan {loan} was not taken, transaction {txnid}';
export const payPending = 'Pending: ₹{amount} for loan {loan} is not confirmed yet, transaction {txnid}';
export const paySeeLoans = 'See your loans';
export const payChoose = 'Choose the loan to pay';
export const payNoLoans = 'You have no loans to pay';
export const payLoanNotYours =
  'This loan number is not one of your loans. Please choose your loan above or check the number.';
export const payLoansLoading = 'Your loans are still loading. Please try again in a moment.';
export const payLoansUnknown =
  'Your loans could not be loaded, so the loan number cannot be checked. Please try again.';
export const payStartedToday = 'Payment started today — the statement updates once the lender confirms it';

// Payments on record and their receipts
export const payWaitingBank =
  'Waiting for your bank: this payment is not confirmed yet. It counts once your bank confirms it.';
export const namePayments = 'Payments';
export const paymentsLoan = 'Loan {loan}';
export const paymentsNone = 'No payments yet';
export const paymentsAmountOn = '{amount} on {date}';
export const paymentsTxn = 'Transaction {txnid}';
export const paymentsGatewayRef = 'Gateway reference {ref}';
export const paymentsModeLine = 'By {mode}';
export const paymentsPaid = 'Paid';
export const paymentsPending = 'Pending: not confirmed by your bank yet';
export const paymentsFailed = 'Failed';
export const paymentsCancelled = 'Cancelled';
export const paymentsSeeReceipt = 'See receipt';
export const paymentsLocalNote =
  "Payment history needs the lender's secure server. This phone shows only the last payment it started.";
export const paymentsLastStarted =
  'Last payment started on this phone: {amount} for loan {loan}, transaction {txnid}';
export const paymentsNoneHere = 'No payment was started on this phone.';
export const modeUpi = 'UPI';
export const modeCard = 'Card';
export const modeNetBanking = 'Net banking';
export const nameReceipt = 'Receipt';
export const paidReceiptTitle = 'Payment receipt';
export const receiptLoan = 'Loan number';
export const paidReceiptAmount = 'Amount';
export const receiptWords = 'Amount in words';
export const receiptDate = 'Date and time';
export const receiptMode = 'Mode';
export const receiptGatewayRef = "Gateway's reference";
export const receiptBankRef = "Bank's reference";
export const receiptLenderRef = 'Our reference';
export const receiptNotFound = 'No confirmed payment with this transaction was found.';
export const receiptNote = 'This receipt is issued for a payment confirmed by the payment gateway.';

// Consent by purpose: what is collected, for what, kept how long, shared with whom
export const purposesTitle = 'What we collect and why';
export const purposesNote =
  'Tick only what you want. You can change the optional ones later under "Your data".';
export const purposeRequired = 'Required';
export const purposeOptional = 'Optional';
export const purposeWhat = 'What: {text}';
export const purposeWhy = 'Why: {text}';
export const purposeKept = 'Kept: {text}';
export const purposeShared = 'Shared with: {text}';
export const purposeLoan = 'Your loan application and its documents';
export const purposeLoanWhat =
  'name, mobile number, date of birth, PAN, bank account, address, employment, the documents you upload';
export const purposeLoanWhy = 'to check who you are, assess your application and service your loan';
export const purposeLoanKept = 'as long as the law requires, at least 5 years after your loan closes';
export const purposeLoanShared =
  'credit bureaus, the payment gateway for your payments, and authorities where the law requires';
export const purposeSms = 'Offers by SMS';
export const purposeSmsWhat = 'your mobile number';
export const purposeSmsWhy = 'to send you loan offers by SMS';
export const purposeSmsKept = 'until you withdraw this consent';
export const purposeSmsShared = 'our SMS provider only';
export const purposeWhatsapp = 'Updates on WhatsApp';
export const purposeWhatsappWhat = 'your mobile number, your loan numbers and EMI dates';
export const purposeWhatsappWhy = 'to remind you of EMIs and tell you about your application on WhatsApp';
export const purposeWhatsappKept = 'until you withdraw this consent';
export const purposeWhatsappShared = 'WhatsApp (Meta) as the carrier of the messages';
export const purposeEducation = 'Sharing with our education loan partner';
export const purposeEducationWhat =
  'what you type into the education loan form: name, mobile, course, institution, amount';
export const purposeEducationWhy =
  'so that the partner can offer you an education loan, when you use that screen';
export const purposeEducationKept = 'by the partner, under its own privacy policy';
export const purposeEducationShared = 'our education loan partner';
export const purposesNoPhone =
  'The app never reads your contacts, call logs, files, location or phone details. It asks for the camera only when you choose to photograph a document.';
export const nameYourData = 'Your data';

// Paying a loan off early, its closure letter and reminders before an EMI
export const namePrepay = 'Pay more than the EMI';
export const nameForeclose = 'Close this loan';
export const nameClosureLetter = 'Closure letter';
export const repayLocalNote = "Paying a loan off early needs the lender's secure server.";
export const prepayAmount = 'Amount to pay early (₹)';
export const prepayAmountHint = 'For example 20000';
export const prepayAmountBad = 'Please enter an amount in rupees, with at most two decimals.';
export const prepayChoice = 'What should this payment cut?';
export const prepayCutEmi = 'Cut the EMI: the same number of EMIs, each smaller';
export const prepayCutTenure = 'Cut the tenure: the same EMI, fewer of them';
export const repayGetQuote = "Get today's quote";
export const quoteTitle = "Today's quote";
export const quoteArrears = 'EMIs due and not yet paid';
export const quotePrincipal = 'Principal you pay early';
export const quoteInterest = 'Interest for {days} days from {date} at {rate} % a year';
export const quoteCharge =
  'Charge for paying early ({percent} % of the principal, as your loan agreement says)';
export const quoteNoCharge = 'Charge for paying early: none, your loan agreement has none';
export const quoteWaived = 'Charge for paying early: none on a floating rate to an individual';
export const quoteCredit = 'Already received, not yet used for an EMI';
export const quoteDayCount = 'Interest runs by the day on the principal outstanding: actual days over 365.';
export const quotePreviewTenure = 'After it: {count} EMIs of {emi} left';
export const quotePreviewEmi = 'After it: {count} EMIs of about {emi} left';
export const quoteValid = 'This quote holds for {date} only; from the next day the interest differs.';
export const repayRefusedSmall = 'Please pay at least one EMI early.';
export const repayRefusedWhole = 'That is all the principal left. Please close the loan instead.';
export const repayRefusedDue = 'An EMI is due. Please pay it first; then you can pay more.';
export const repayRefusedOpen =
  'A payment on this loan is still being confirmed. Please try again once it shows on the loan.';
export const repayRefusedClosed = 'This loan is closed: nothing is left to pay.';
export const repayRefusedExpired = "That quote was for an earlier day. Here is today's.";
export const repayRefusedChanged = 'The loan changed since that quote. Here is a fresh one.';
export const repayRefusedGone = 'This loan is not one of yours, or no longer exists.';
export const repayStarted = 'Payment started. It counts once your bank confirms it.';
export const repayFailed = 'The payment did not go through and no money was taken. You can try again.';
export const repayPrepaid = 'Paid. You now have {count} EMIs left, of {emi}.';
export const repayNewSchedule = 'Your new schedule';
export const repayClosedDone = 'Paid. This loan is closed.';
export const repaySeeLetter = 'See the closure letter';
export const loanClosedEarly = 'Closed on {date}';
export const remindMe = 'Remind me before each EMI';
export const remindOn = 'Reminders are on: 3 days before each EMI and on its day.';
export const remindRefused = "Reminders are off. You can allow them in the phone's settings.";
export const letterTitle = 'No-dues certificate';
export const letterRef = 'Reference {ref}';
export const letterDate = 'Date: {date}';
export const letterTo = 'To {name}';
export const letterBody =
  'This is to certify that loan {loan}, sanctioned for {amount}, has been repaid in full and was closed on {date}. Nothing is due from you on this loan.';
export const letterPayment = 'Closing payment: {amount}, transaction {txnid}.';
export const letterDocuments = 'The original documents of your property will be returned to you by {date}.';
export const letterFor = 'For {lender}';
export const letterNotClosed = 'This loan is not closed yet, so it has no closure letter.';
export const dueSoon = 'EMI of {amount} for loan {loan} is due on {date}';
export const dueToday = 'EMI of {amount} for loan {loan} is due today';
export const dueLate = 'Overdue: the EMI of {amount} for loan {loan} was due on {date}';
export const duePenal = 'If it is missed, a penal charge of {amount} a month ({percent} %) is added.';
export const duePenalLate = 'A penal charge of {amount} a month ({percent} %) applies until it is paid.';
export const duePayNow = 'Pay now';
export const notifySoonTitle = 'EMI due in 3 days';
export const notifySoonBody = '{amount} for loan {loan} is due on {date}.';
export const notifyTodayTitle = 'EMI due today';
export const notifyTodayBody = '{amount} for loan {loan} is due today.';
