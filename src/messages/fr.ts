// French texts. French typography puts a no-break space (\u00a0) before "?", "!" and ":" and
// inside « » quotes, so that the mark never starts a line on its own.
import type { MessageKey } from './en';

/**
 * The French text for each key, grouped in the order of the English table; a key unknown to that
 * table is a type error here. The no-break spaces are written as escapes because a literal one
 * looks like an ordinary space in an editor and is easily lost. Spaces at the edges of a text
 * matter: error13 and error14 have a no-break space before the colon and an ordinary one after it,
 * ahead of the appended code, and invalid_name starts with a space because a name precedes it.
 * Category labels must stay distinct from one another when reworded.
 */
export const fr: Record<MessageKey, string> = {
  audio_on: 'Son activé',
  audio_off: 'Son désactivé',
  logout: 'Déconnexion de Facebook',
  close_app: "Quitter l'application",
  text_reset_form: 'Effacer',
  where_would_you: 'Où voulez-vous publier\u00a0?',
  my_time: 'Mon journal',
  a_friends_time: "Le journal d'un ami",
  friend_name: 'Saisissez le nom de votre ami ci-dessous',
  post_to_timeline: 'Publier sur le journal',
  share_your_picture: 'Partagez votre image avec ce lien',
  text_done: 'Terminé',
  status_completed: 'Terminé avec succès\u00a0!',
  complete_prompt_reset: 'Effacer cette image',
  complete_prompt_post_again: 'Réutiliser cette image',

  caption: 'Écrivez quelque chose ici, puis cliquez sur le bouton vert en haut.',

  getting_facebook_status: 'Vérification du statut Facebook',
  status_connecting: 'Connexion',
  status_storing: "Enregistrement de l'image.",
  status_uploading: "Envoi de l'image.",
  status_sending: 'Envoi vers Facebook.',
  saving_to_library: 'Enregistrement dans la photothèque',
  status_logout: 'Déconnexion.',

  error1:
    'Désolé, nous rencontrons des problèmes de connexion avec Facebook. Veuillez réessayer de vous connecter.',
  error2: "Cet utilisateur n'autorise pas ses amis à publier sur son journal.",
  error3: "Votre demande a expiré en raison d'une connexion Internet lente, veuillez réessayer.",
  error4: "Une erreur s'est produite lors de la publication",
  error5: "L'utilisateur a annulé la connexion ou n'a pas autorisé l'application",
  error6: 'Aucune connexion réseau',
  error8: 'Aucune réponse des serveurs de Facebook',
  error9: "Désolé, vous n'êtes plus autorisé à utiliser cette application, veuillez vous reconnecter.",
  error10: "Désolé, une erreur s'est produite lors de l'enregistrement de l'image",
  error11: "Désolé, une erreur s'est produite lors du raccourcissement du lien",
  error12:
    "Échec de l'enregistrement, veuillez modifier le réglage suivant sur votre appareil\u00a0: Réglages > Confidentialité > Photos > Notelark > Activer",
  error13: "Désolé, une carte SD est nécessaire pour utiliser cette fonction. Code d'erreur\u00a0: ",
  error14: "Désolé, nous n'avons pas pu envoyer votre MMS/e-mail. Code d'erreur\u00a0: ",
  please_enter_text: 'Veuillez saisir un texte dans la zone ci-dessous avant de continuer.',
  please_choose_a_network: 'Veuillez choisir un réseau (Facebook, Twitter, etc.) et réessayer',
  invalid_name: " Ce nom n'est pas valide, veuillez le retirer et réessayer.",

  error7:
    'Désolé, vous devez accorder les droits de publication pour utiliser cette application. Veuillez vous reconnecter en veillant à cliquer sur «\u00a0Tout autoriser\u00a0»',
  are_you_sure: 'Voulez-vous vraiment quitter cette application\u00a0?',
  sms_warning:
    "1) L'envoi de messages avec image est facturé au tarif habituel de votre opérateur. 2) Il se peut que les messages avec image ne fonctionnent pas sur votre téléphone\u00a0: certaines versions d'Android ne sont pas prises en charge.",
  confirm_hide: 'Ne plus afficher',
  confirm_ok: 'OK',

  cat_animals: 'Animaux',
  cat_birthday: 'Anniversaire',
  cat_toon: 'Dessins animés',
  cat_everyday: 'Quotidien',
  cat_food: 'Cuisine',
  cat_seasonal: 'Fêtes',
  cat_religion: 'Inspiration',
  cat_love: 'Amour',
  cat_morning: 'Matin',
  cat_goodnight: 'Nuit',
  cat_ocasions: 'Occasions',
  cat_pop_art: 'Pop art',
  cat_posh: 'Chic',
  cat_punk: 'Punk',
  cat_sports: 'Sports',
  cat_travel: 'Voyage',
  cat_upset: 'Contrarié',
  cat_vintage: 'Rétro',
  cat_weather: 'Météo',
};
