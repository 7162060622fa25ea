export { noteDelivered, REVIEW_ASKED_KEY, REVIEW_FIRST_SENT_AT_KEY, REVIEW_NOTES_SENT_KEY } from "./reviewPrompt";
export { APP_PACKAGE_ID, openStoreListing } from "./storeListing";
