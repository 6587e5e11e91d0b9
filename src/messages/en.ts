// English texts. This table defines the set of message keys: every other language must give a
// text for each key here, and the compiler refuses a language that lacks one.
export const en = {
  // Labels written into the page's fixed buttons and popup boxes by the label binding.
  audio_on: 'Audio is ON',
  audio_off: 'Audio is OFF',
  logout: 'Facebook Logout',
  close_app: 'Exit This App',
  text_reset_form: 'Reset',
  where_would_you: 'Where would you like to post?',
  my_time: 'My Timeline',
  a_friends_time: "A Friend's Timeline",
  friend_name: "Type your friend's name below",
  post_to_timeline: 'Post To Timeline',
  share_your_picture: 'Share your picture using this link',
  text_done: 'Done',
  status_completed: 'Completed successfully!',
  complete_prompt_reset: 'Clear This Picture',
  complete_prompt_post_again: 'Keep Using This Picture',
  sharp_pictures: 'Sharp pictures',
  setting_on: 'ON',
  setting_off: 'OFF',
  copy_link: 'Copy link',
  copy_picture: 'Copy picture',
  copied: 'Copied',
  picture_not_copied: 'This browser cannot copy pictures: the link is copied instead',
  copy_failed: 'Copying is not allowed here: select the link and copy it',
  share_picture: 'Share…',
  share_failed: 'The picture could not be shared',

  // The text form's placeholder; a form holding exactly this counts as empty.
  caption: 'Write something here, then click the green button up top.',

  // Status texts of the loader overlay.
  getting_facebook_status: 'Getting Facebook Status',
  status_connecting: 'Connecting',
  status_storing: 'Storing picture.',
  status_uploading: 'Uploading picture.',
  status_sending: 'Sending to Facebook.',
  saving_to_library: 'Saving to Photo Library',
  status_logout: 'Logging out.',

  // Notices.
  error1: "Sorry, we're having connection issues with Facebook. Please try logging in again.",
  error2: 'This user does not allow friends to post to their timeline.',
  error3: 'Your request timed out from a slow internet connection, please try again.',
  error4: 'An error occured with the post',
  error5: 'User cancelled login or did not authorize app',
  error6: 'No network connection',
  error8: 'No response from the Facebook servers',
  error9: 'Sorry, you are no longer authorized to use this app, please login again.',
  error10: 'Sorry, something went wrong while storing the image',
  error11: 'Sorry, something went wrong while shortening the url',
  error12:
    "Save failed, please change the following setting on your device: Settings > Privacy > Photos > Notelark > Change to 'On'",
  // error13 and error14 end with a space: the device's error code is appended.
  error13: 'Sorry, you must have an SD card to use this feature. Error code: ',
  error14: 'Sorry, we were unable to send your TXT/Email. Error code: ',
  please_enter_text: 'Please enter some text in the box below before proceeding.',
  please_choose_a_network: 'Please choose a network (Facebook/Twitter/etc) and try again',
  // Follows the rejected name in the notice, hence the leading space.
  invalid_name: ' This is an invalid name, please remove it and try again.',
  no_friend_found: 'No friend by that name',
  remove_friend: 'Remove',

  // Confirmations.
  error7:
    "Sorry, you must grant publishing privileges to use this app. Please login again and be sure to click 'Allow All'",
  are_you_sure: 'Are you sure you want to exit this app?',
  sms_warning:
    "1) If you send pictures messages, standard carrier fees will apply. 2) There's a chance picture messages will work with your phone, certain versions of Android are not supported.",
  confirm_hide: 'Do not show again',
  confirm_ok: 'Ok',

  // Names of controls and pictures for screen readers, and the tooltips of the network icons.
  name_settings: 'Settings',
  name_back: 'Back',
  name_forward: 'Next',
  name_close: 'Close',
  name_text_form: 'Your status text',
  name_picture: 'Your picture: ',
  name_categories: 'Categories',
  name_templates: 'Templates',
  name_networks: 'Networks',
  net_facebook: 'Post to Facebook',
  net_twitter: 'Post to Twitter',
  net_pinterest: 'Pin on Pinterest',
  net_email: 'Email this picture to a friend',
  net_url: 'Share your picture via a link',
  net_download: 'Download this picture',
  net_txt: 'Send a Text',

  // Category labels, in the order of the categories bar. The remembered category is its label,
  // so the labels of one language must all differ.
  cat_animals: 'Animals',
  cat_birthday: 'Birthday',
  cat_toon: 'Cartoons',
  cat_everyday: 'Everyday',
  cat_food: 'Food',
  cat_seasonal: 'Holidays',
  cat_religion: 'Inspired',
  cat_love: 'Love',
  cat_morning: 'Morning',
  cat_goodnight: 'Night',
  cat_ocasions: 'Occasions',
  cat_pop_art: 'Pop Art',
  cat_posh: 'Posh',
  cat_punk: 'Punk',
  cat_sports: 'Sports',
  cat_travel: 'Travel',
  cat_upset: 'Upset',
  cat_vintage: 'Vintage',
  cat_weather: 'Weather',
} as const;

export type MessageKey = keyof typeof en;
