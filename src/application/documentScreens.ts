// The three upload screens, loaded together when one of them first opens: their slots, the upload
// progress and the shrinking hand-off stay out of the app's start.
export { mount as uploadBalanceTransferGoldDocs } from './uploadBalanceTransferGoldDocs.ts';
export { mount as uploadDocuments } from './uploadDocuments.ts';
export { mount as uploadPropertyDocuments } from './uploadPropertyDocuments.ts';
