import type { AdRequest } from '../platform/ads';

/** The shared keyword request of interstitial loads. */
export const request: AdRequest = Object.freeze({
  keywords: Object.freeze([
    'Online Courses',
    'Distance Learning',
    'Tutoring Services',
    'Test Preparation',
    'Skill Development',
    'Academic Excellence',
    'Learning Resources',
    'Study Materials',
    'Educational Tools',
    'E-Learning Platforms',
    'Language Reference',
    'Word Definitions',
    'Thesaurus',
    'Vocabulary Builder',
    'Language Learning',
    'Lexicon',
    'Word Search',
    'Translation Aid',
    'Linguistic Resources',
    'Synonyms and Antonyms',
    'Instant Translation',
    'Multilingual Communication',
    'Language Converter',
    'Global Communication',
    'Translation Services',
    'Interpretation Solutions',
    'Text Conversion',
    'Language Barrier Breaker',
    'Cross-Cultural Communication',
    'Translation Software',
    'OCR (Optical Character Recognition)',
    'Text Extraction',
    'Image Conversion',
    'Digitize Documents',
    'Scan to Text',
    'Convert Images to Editable Text',
    'Text Recognition',
    'Image Processing',
    'Document Imaging',
    'Capture Text from Pictures',
  ]),
  nonPersonalizedAds: true,
});

/** The banners' request: non-personalised ads only, no keywords. */
export const bannerRequest: AdRequest = Object.freeze({
  keywords: Object.freeze([]),
  nonPersonalizedAds: true,
});

/** The app-open ad's plain request. */
export const plainRequest: AdRequest = Object.freeze({
  keywords: Object.freeze([]),
  nonPersonalizedAds: false,
});
