// Classic page texts: French. Written by scripts/classic-language/build.ts from texts.ts.
(function () {
  // Texts are reached by nested keys, so ZT.rgb.color is "Couleur". The two lists go by position:
  // days start at Sunday and months at January, the numbering of Date.getDay() and getMonth(), so
  // getDay() 1 is "Lundi". Reordering a list would put wrong names on dates. Names in double
  // braces, {{name}}, {{count}} and {{scene}}, are slots for values and must keep their spelling.
  // Some texts hold HTML such as a line break or bold, which plain-text output would show as
  // characters. Some end in a blank: "Scène " with 3 joined on gives "Scène 3", but "Scène3" if
  // trimmed.
  var table = {
    "language": "Français",
    "decimalPointer": ".",
    "ie_warning": "Ce navigateur n'est pas pris en charge.<br>Veuillez utiliser un navigateur récent.",
    "demo_hint": "Mode démo : aucune valeur n'est envoyée à l'installation.",
    "project_dialog_title": "Choisir le projet",
    "second": "seconde",
    "hour": "heure",
    "minute": "minute",
    "dlg_btn_ok": "OK",
    "dlg_btn_cancel": "Annuler",
    "dlg_btn_back": "Retour",
    "dlg_btn_close": "Fermer",
    "settings_title": "Paramètres",
    "settings_logout": "Se déconnecter",
    "settings_use_css3": "Utiliser les effets 3D",
    "settings_use_css3_help": "Les effets 3D nécessitent un appareil rapide. Désactivez-les si l'affichage saccade.",
    "visu_temperatur_current": "Température actuelle",
    "visu_temperatur_setpoint": "Température de consigne",
    "visu_valuedisplay_dlg_title": "Saisir une valeur",
    "visu_valuedisplay_dlg_text": "Nouvelle valeur :",
    "visu_logicdisplay_title": "Logique",
    "visu_logicdisplay_input": "Entrée",
    "visu_logicdisplay_param": "Paramètre",
    "visu_logicdisplay_op_and": "ET",
    "visu_logicdisplay_op_or": "OU",
    "visu_logicdisplay_op_xor": "OU exclusif",
    "visu_logicdisplay_op_object": "Objet",
    "visu_logicdisplay_op_nand": "NON-ET",
    "visu_logicdisplay_op_nor": "NON-OU",
    "visu_logicdisplay_op_nxor": "NON-OU exclusif",
    "visu_logicdisplay_op_nobject": "Objet inversé",
    "visu_logicdisplay_send_always": "Toujours envoyer",
    "visu_logicdisplay_send_onchange": "Envoyer en cas de changement",
    "visu_logicdisplay_filter_all": "Tous",
    "visu_logicdisplay_filter_on": "Marche seulement",
    "visu_logicdisplay_filter_off": "Arrêt seulement",
    "visu_logicdisplay_output": "Sortie",
    "system_time_current": "Heure système actuelle",
    "system_time_new": "Nouvelle heure système",
    "system_time_set_success": "L'heure système a été réglée.",
    "system_time_set_error": "L'heure système n'a pas pu être réglée.",
    "visu_login_title": "Connexion",
    "visu_login_username": "Nom d'utilisateur",
    "visu_login_password": "Mot de passe",
    "visu_login_remember": "Rester connecté",
    "visu_login_doLogin": "Se connecter",
    "day_special": "Jour spécial",
    "login_title_favourites": "Favoris",
    "login_title_servers": "Serveurs",
    "login_title_server_add": "Ajouter un serveur",
    "login_title_settings": "Paramètres",
    "login_title_users": "Utilisateurs",
    "login_title_login": "Connexion",
    "login_title_projects": "Projets",
    "login_button_back": "Retour",
    "login_button_cancel": "Annuler",
    "login_button_connect": "Connecter",
    "login_button_server_add": "Ajouter un serveur",
    "login_button_settings": "Paramètres",
    "login_button_favourite_delete": "Supprimer le favori",
    "login_button_select_server": "Choisir le serveur",
    "login_button_login": "Se connecter",
    "login_label_other_user": "Autre utilisateur",
    "login_label_username": "Nom d'utilisateur",
    "login_label_password": "Mot de passe",
    "login_label_remember": "Se souvenir de moi",
    "login_label_pleasewait": "Veuillez patienter...",
    "login_error_no_cookies": "Veuillez autoriser les cookies pour cette page.",
    "login_error_invalid_userdata": "Nom d'utilisateur ou mot de passe incorrect.",
    "login_error_no_userdata": "Veuillez saisir le nom d'utilisateur et le mot de passe.",
    "login_error_open_userdata": "Les données utilisateur n'ont pas pu être lues.",
    "login_error_open_visualisation": "La visualisation n'a pas pu être ouverte.",
    "login_error_no_projects": "Aucun projet n'est partagé avec cet utilisateur.",
    "login_error_no_topo_access": "Pas d'accès à ce projet.<br><b>Veuillez contacter votre administrateur.</b>",
    "settings": {
      "presentation": "Affichage",
      "mode_auto": "Automatique",
      "mode_phone": "Smartphone",
      "mode_tablet": "Tablette",
      "show_room_photo": "Afficher la photo de la pièce",
      "show_room_title": "Afficher le titre de la pièce",
      "show_favourites": "Afficher les favoris",
      "caching": "Cache",
      "caching_no": "Désactivé",
      "caching_yes": "Activé",
      "caching_clear_database": "Vider le cache",
      "options": "Options",
      "fullscreen": "Plein écran",
      "show_demo": "Afficher la démo",
      "skip_tutorial": "Passer le didacticiel",
      "mode_tablet_size_warning": "L'écran est trop petit pour la vue <b>tablette</b>.<br>Choisissez la vue smartphone.",
      "kvrMode": "Mode panneau mural"
    },
    "ZT": {
      "central_view": "Vue Centrale",
      "favourites": "Favoris",
      "noLaunchpadScenes": "Aucune scène dans le launchpad",
      "more": "Plus...",
      "value": "Valeur",
      "tutorial": {
        "building": "Navigation dans le bâtiment",
        "room": "Navigation dans une pièce",
        "func": "Navigation dans les fonctions",
        "func_activate": "Activer la fonction",
        "func_deactivate": "Désactiver la fonction"
      },
      "numberInput": {
        "pinCode": "Saisir le code PIN",
        "wrongCode": "Code PIN incorrect"
      },
      "menu": {
        "sceneCreator": "Créer des scènes",
        "exitProject": "Quitter le projet",
        "launchPad": "Launchpad",
        "fullScreen": "Plein écran",
        "fullScreenLeave": "Quitter le plein écran",
        "showScenes": "Afficher les scènes"
      },
      "values": {
        "groups": "Groupes",
        "values": "Valeurs",
        "no_value": "Aucune valeur",
        "current_date": "Date actuelle",
        "freeze_date": "Figer la date",
        "reset_zoom": "Réinitialiser le zoom",
        "go_to_today": "Aller à aujourd'hui",
        "select_values_hint": "Veuillez choisir les valeurs.",
        "export_title": "Exporter les valeurs",
        "export_empty_selection": "Aucune valeur n'est choisie.",
        "export_select_archive": "Choisir l'archive",
        "durations": {
          "1dL": "1 jour (direct)",
          "1dDb": "1 jour",
          "5d": "5 jours",
          "7d": "7 jours",
          "1m": "1 mois"
        }
      },
      "camera": {
        "position": "Position",
        "position_short": "Pos.",
        "motion_jpg": "Vidéo",
        "static_image": "Image fixe"
      },
      "rgb": {
        "color": "Couleur",
        "channel_red": "Rouge",
        "channel_green": "Vert",
        "channel_blue": "Bleu",
        "channel_white": "Blanc",
        "scene_short": "Sc.",
        "scene_prefix": "Scène ",
        "stop_scene": "Arrêter la scène",
        "preset_colors": "Couleurs prédéfinies",
        "startScene1": "Démarrer la scène 1",
        "startScene2": "Démarrer la scène 2",
        "startScene3": "Démarrer la scène 3",
        "startScene4": "Démarrer la scène 4",
        "rgbDone": "Appliquer RVB",
        "channel_hue": "Teinte",
        "channel_sat": "Saturation",
        "channel_bri": "Luminosité",
        "hsbDone": "Appliquer TSL",
        "channel_rgbw": "RVBB",
        "channel_rgb": "RVB",
        "restore": "Restaurer",
        "tuneable_white": "Blanc réglable",
        "channel_color_temp": "Température de couleur",
        "delete_favorites": "Supprimer les favoris"
      },
      "media": {
        "artist": "Artiste",
        "album": "Album",
        "title": "Titre",
        "playlists": "Listes de lecture",
        "radioStations": "Stations de radio",
        "misc": "Divers",
        "selectPlaylist": "Choisir la liste de lecture",
        "shuffle": "Aléatoire",
        "repeat": "Répéter",
        "party": "Fête",
        "group": "Groupe"
      },
      "inet_weather": {
        "temperature": "Température",
        "temperature_2": "Temp.",
        "humidity": "Humidité",
        "humidity_2": "Hum.",
        "wind": "Vent",
        "wind_2": "Vent",
        "precipitation": "Précipitations",
        "precipitation_2": "Pluie",
        "pressure": "Pression",
        "sun_rise_set": "Lever / coucher du soleil",
        "details": "Détails",
        "now": "Maintenant"
      },
      "scene": {
        "start": "Démarrer"
      },
      "notifications": {
        "resolutionTooSmall": {
          "title": "Résolution trop faible",
          "message": "La résolution est trop faible pour l'élément : "
        },
        "uuidMissing": {
          "title": "Identifiant manquant",
          "message": "Un élément n'a pas d'identifiant. Veuillez enregistrer à nouveau le projet."
        },
        "legacyMode": {
          "title": "Version antérieure",
          "messageZTM1": "Ce projet a été créé avec une version antérieure.",
          "messageZTM2": "Certaines fonctions ne sont disponibles qu'après un enregistrement avec la nouvelle version.",
          "messageVT": "Veuillez mettre à jour la visualisation."
        },
        "loginInvalid": {
          "title": "Connexion invalide",
          "message": "Votre connexion a expiré. Veuillez vous reconnecter."
        },
        "initError": {
          "title": "Erreur au démarrage"
        },
        "protectedCamera": {
          "title": "Caméra protégée",
          "message": "Cette caméra demande une connexion.",
          "try": "Réessayer",
          "hideNotification": "Masquer le message",
          "hideNotice": "Ne plus afficher",
          "notAvailable": "Image de la caméra indisponible"
        },
        "scenesLoaded": {
          "title": "Scènes chargées",
          "message": "Les scènes ont été chargées."
        },
        "scenesError": {
          "title": "Scènes non chargées",
          "message": "Les scènes n'ont pas pu être chargées."
        },
        "sceneSaveError": {
          "title": "Scène non enregistrée",
          "message": "La scène n'a pas pu être enregistrée."
        },
        "sceneInvocationError": {
          "title": "Scène non démarrée",
          "message": "La scène n'a pas pu être démarrée."
        },
        "sceneDeletionError": {
          "title": "Scène non supprimée",
          "message": "La scène n'a pas pu être supprimée."
        },
        "sceneTriggerComplications": {
          "title": "Vérifier les déclencheurs",
          "floatMessage": "Les comparaisons avec des nombres décimaux correspondent rarement exactement.",
          "factorOffsetMessage": "Le facteur et le décalage de l'élément ne sont pas appliqués à la comparaison."
        },
        "moriDbNoMoreDataError": {
          "title": "Plus de données pour {{name}}",
          "message": "Aucune valeur n'est enregistrée pour cette période."
        },
        "moriDbDurationError": {
          "title": "Période trop longue",
          "message": "Veuillez choisir une période plus courte."
        },
        "locationDataError": {
          "title": "Lieu inconnu",
          "message": "Les données du lieu n'ont pas pu être chargées."
        },
        "dismissedValues": {
          "title": "Valeurs de {{name}} écartées",
          "message": "{{count}} valeurs étaient hors plage."
        },
        "squeezeboxPlaylistError": {
          "title": "Liste de lecture",
          "message": "La liste de lecture {{name}} n'a pas pu être chargée."
        },
        "weatherLoadError": {
          "title": "Météo non chargée",
          "message": "La météo n'a pas pu être chargée pour le lieu : "
        }
      },
      "sensors": {
        "title": "Capteurs",
        "ambientLight": "Lumière ambiante",
        "carbonDioxide": "Dioxyde de carbone",
        "humidity": "Humidité",
        "temperature": "Température",
        "tvoc": "Composés organiques volatils"
      },
      "no_building_assigned": "Aucun bâtiment n'est attribué à cet élément.",
      "building_not_found": "Le bâtiment est introuvable."
    },
    "jobs": {
      "settings": "Paramètres",
      "save": "Enregistrer",
      "save_close": "Enregistrer et fermer",
      "close": "Fermer",
      "btn_cancel": "Annuler",
      "btn_ok": "OK",
      "astro": {
        "sunrise": "Lever du soleil",
        "sunset": "Coucher du soleil",
        "sunrise_we": "Lever du soleil (week-end)",
        "sunset_we": "Coucher du soleil (week-end)",
        "hour": "Heure",
        "minute": "Minute",
        "select_pit": "Choisir l'instant",
        "reference_time": "Heure de référence",
        "static_offset": "Décalage fixe",
        "random_offset": "Décalage aléatoire",
        "earliest_time": "Au plus tôt",
        "latest_time": "Au plus tard",
        "timerange": "Plage horaire"
      },
      "weektimer": {
        "on": "Marche",
        "off": "Arrêt",
        "evt_dlg_title": "Heure de commutation",
        "btn_delete": "Supprimer",
        "msg_conf_delete": "Supprimer l'heure de commutation ?",
        "msg_event_exists": "Il existe déjà une heure de commutation à ce moment.",
        "day": "Jour",
        "hour": "Heure",
        "minute": "Minute",
        "action": "Action"
      }
    },
    "fdPlugin": {
      "notAvailable": "La logique n'est pas disponible."
    },
    "jalousie": {
      "angle": "Angle des lamelles",
      "position": "Position",
      "move": "Déplacer",
      "stop": "Arrêt"
    },
    "sceneEditor": {
      "delayInSeconds": "Délai en secondes",
      "invokedScene": "Scène démarrée",
      "invokationError": "La scène n'a pas pu être démarrée.",
      "closeConfirmationMsg": "Abandonner les modifications et fermer ?",
      "dropHint": "Faites glisser les éléments ici",
      "noItemsNoScene": "Une scène sans éléments ne peut pas être enregistrée.",
      "continueEditing": "Continuer la modification",
      "toTriggers": "Vers les déclencheurs",
      "backToMembers": "Retour aux éléments",
      "saveScene": "Enregistrer la scène",
      "scene": "Scène",
      "scenes": "Scènes",
      "newScene": "Nouvelle scène",
      "sceneDeleted": "Scène supprimée",
      "sceneSaved": "Scène enregistrée",
      "rollback": "Annuler",
      "pleaseEnterSceneTitle": "Veuillez saisir un nom pour la scène.",
      "chooseSceneIcon": "Choisir l'icône",
      "table": {
        "active": "Actif",
        "floor": "Étage",
        "room": "Pièce",
        "title": "Titre",
        "function": "Fonction",
        "value": "Valeur",
        "delay": "Délai",
        "move": "Déplacer",
        "delete": "Supprimer"
      },
      "trigger": {
        "choose": "Choisir le déclencheur",
        "time": "Heure",
        "event": "Événement",
        "manual": "Manuel",
        "alexaScene": "Assistant vocal"
      },
      "triggerEditor": {
        "deleteTrigger": "Supprimer le déclencheur",
        "addNewTrigger": "Nouveau déclencheur",
        "andConnector": "ET",
        "orConnector": "OU",
        "addCondition": "Ajouter une condition",
        "trigger": "Déclencheur",
        "triggerOR": "OU",
        "triggerIF": "SI",
        "triggerTHEN": "ALORS"
      },
      "manualConfig": {
        "launchPad": "Launchpad",
        "showInLaunchpad": "Afficher dans le launchpad",
        "cantShowInLaunchpad": "Impossible dans le launchpad",
        "cantShowInLaunchpadTooltip": "Le launchpad est plein.",
        "showInControlPanel": "Afficher dans la pièce",
        "back": "Retour",
        "chooseRooms": "Choisir les pièces",
        "appearsIn": "Apparaît dans"
      },
      "eventConfig": {
        "on": "Marche",
        "off": "Arrêt",
        "open": "Ouvert",
        "closed": "Fermé",
        "broken": "Bris de verre",
        "notBroken": "Pas de bris de verre",
        "moveUp": "Monter",
        "moveDown": "Descendre",
        "sendAlways": "À chaque télégramme",
        "individual": "Valeur propre",
        "component": "Composant",
        "gt": "supérieur à",
        "lt": "inférieur à",
        "eq": "égal à"
      },
      "timeConfig": {
        "from": "De",
        "to": "À",
        "at": "À",
        "notBefore": "Pas avant",
        "notAfter": "Pas après",
        "fromTo": "De – à",
        "astro": "Astro",
        "astroFunc": "Fonction astro",
        "computedTime": "Heure calculée",
        "timeSpan": "Durée",
        "weekDays": {
          "monday": "Lun",
          "tuesday": "Mar",
          "wednesday": "Mer",
          "thursday": "Jeu",
          "friday": "Ven",
          "saturday": "Sam",
          "sunday": "Dim"
        }
      },
      "alexaSceneConfig": {
        "sceneName": "Dites : <span class=\"text-highlight\">&laquo;&nbsp;Alexa, allume {{scene}}&nbsp;&raquo;</span>",
        "alexaStateUnknown": {
          "generic": "L'état de l'assistant vocal est inconnu.",
          "checkVT": "Veuillez vérifier la connexion dans la <b>visualisation</b>."
        },
        "alexaNotConfigured": {
          "generic": "L'assistant vocal n'est pas configuré.",
          "gotoFD": "Configurez-le dans l'<b>éditeur logique</b>."
        },
        "alexaNotConfiguredAnymore": {
          "generic": "L'assistant vocal n'est plus configuré.",
          "gotoFD": "Reconfigurez-le dans l'<b>éditeur logique</b>."
        },
        "alexaNotConnected": {
          "generic": "L'assistant vocal n'est pas connecté.",
          "checkVT": "Veuillez vérifier la connexion dans la <b>visualisation</b>."
        }
      },
      "roomSelector": {
        "favourites": "Favoris"
      }
    },
    "pushButton": {
      "switch": "Interrupteur",
      "push": "Bouton-poussoir"
    },
    "powerSwitch": {
      "dim": "Varier",
      "consumption": "Consommation"
    },
    "rtr": {
      "setpointTemperature": "Température de consigne",
      "setpointAdjustment": "Décalage de consigne",
      "basicSetpointTemperature": "Consigne de base",
      "mode": "Mode",
      "modeAntiFreeze": "Hors-gel",
      "modeNightSetback": "Réduit de nuit",
      "modeComfortStandby": "Confort / veille",
      "comfort": "Confort",
      "standby": "Veille",
      "currentTemp": "Température actuelle"
    },
    "days": [
      "Dimanche",
      "Lundi",
      "Mardi",
      "Mercredi",
      "Jeudi",
      "Vendredi",
      "Samedi"
    ],
    "months": [
      "Janvier",
      "Février",
      "Mars",
      "Avril",
      "Mai",
      "Juin",
      "Juillet",
      "Aout",
      "Septembre",
      "Octobre",
      "Novembre",
      "Décembre"
    ]
  };
  // Any falsy LANG counts as no table yet, so both an undeclared property and one set to null take
  // this branch. Reading it through window matters: a bare LANG that was never declared would
  // throw a ReferenceError, while window.LANG just gives undefined. A LANG that already exists,
  // even an empty object, goes to the merge below instead and keeps its identity, so code that
  // stored a reference to it earlier sees the French texts too.
  if (!window.LANG) {
    // The table itself is published, not a copy. From here on window.LANG and table are one
    // object, so a later script that writes into window.LANG changes these very texts. The
    // assignment to window is also what lets the texts outlive the function: table and key are
    // declared with var inside it and do not become globals.
    window.LANG = table;
    // Leaves the enclosing function, so the merge is skipped; it would only assign each entry of
    // the object to itself. The return depends on the function wrapper, as a return at the top
    // level of a classic script is a syntax error.
    return;
  }
  // The merge goes one level deep, and this table wins for keys that both sides have. If LANG held
  // {language: "English", extra: "x", jalousie: {angle: "Angle", tilt: "Tilt"}}, then language
  // becomes "Français", extra stays, and jalousie is replaced as a whole, so tilt is gone. A
  // subtree must therefore be complete here, since its gaps are not filled from the table loaded
  // before. When several scripts work this way, the one that runs last decides a shared key, so
  // the order of the script tags matters.
  for (var key in table) {
    // A for-in loop also visits enumerable properties inherited from Object.prototype, which a
    // page script may have extended; the own-property test keeps those out of LANG. It is called
    // through Object.prototype so that it still works if the table ever gets a text under the key
    // "hasOwnProperty". Nested objects and the day and month lists are handed over by reference:
    // after the merge LANG.days and table.days are the same array, and LANG.settings the same
    // object as table.settings.
    if (Object.prototype.hasOwnProperty.call(table, key)) window.LANG[key] = table[key];
  }
})();
